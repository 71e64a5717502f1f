import { useSyncExternalStore } from 'react'
import { type InstallWay, installer } from '../../platform/install'
import { Icon } from '../../widgets/icon'
import { Press, showSheet, Tile } from '../../widgets/ui'
import s from './account.module.css'
import { IosInstallSteps } from './install_steps'

const PHONE = 0xe1e0
const CHEVRON = 0xe138

const subscribe = (listener: () => void) => installer().subscribe(listener)
const currentWay = () => installer().way()

/** How this browser installs the shop, redrawn when that changes; null when there is nothing to offer. */
export function useInstallWay(): InstallWay {
  return useSyncExternalStore(subscribe, currentWay, currentWay)
}

/**
 * "Install the app": the browser's own prompt, or on iPhone Safari the two steps of its share
 * menu. The hub shows it only while `useInstallWay()` offers a way.
 */
export function InstallRow({ way }: { way: Exclude<InstallWay, null> }) {
  const open = () => {
    if (way === 'prompt') void installer().prompt()
    else void showSheet<void>((sheet) => <IosInstallSteps sheet={sheet} />, 'نصب لونوری روی آیفون')
  }
  return (
    <Tile inset={0}>
      <Press className={s.row} pressedScale={0.99} onTap={open} role="button" aria-label="نصب اپلیکیشن لونوری">
        <Icon cp={PHONE} size={22} color="var(--inkSoft)" />
        <span className={`bodyLarge ${s.rowLabel}`}>نصب اپلیکیشن لونوری</span>
        <Icon cp={CHEVRON} family="bold" size={14} color="var(--inkMuted)" />
      </Press>
    </Tile>
  )
}
