import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import type { HomeSection } from '../../core/models'
import { AppScope, useApp } from '../../core/store'
import { OffScreenBuild } from '../../widgets/off_screen_build'
import { ArchMark, afterPaint, EmptyState, errorText, nextFrame, RoundIcon, Skeleton } from '../../widgets/ui'
import { useRead } from '../../widgets/use_read'
import { PullToRefresh, useNav } from '../shell'
import { useDrawnSections } from './drawn_sections'
import s from './home.module.css'
import { isDrawnType, isLateBlock, type Lookup, lookupOf, sectionBlocks } from './home_model'
import { decodeHome, HOME_PATH } from './home_reads'
import { type LateBlockView, useLateBlocks } from './late_sections'
import { BlockView } from './sections'
import { StandIn } from './stand_in'


function HomeBar({ unread, name }: { unread: number; name: string }) {
  const nav = useNav()
  return (
    <header className={s.bar} data-home-bar="">
      <div className={s.barRow}>
        <ArchMark size={24} color="var(--ink)" softCrossbar />
        <span className={`headlineMedium ${s.barName}`}>{name}</span>
        <span className={s.barSpace} />
        <span className={s.bell}>
          <RoundIcon icon={0xe0ce} label="اعلان‌ها" href="/account/notifications" onTap={() => nav.push('/account/notifications')} />
          {unread > 0 && <span className={s.unread} data-unread="" />}
        </span>
      </div>
    </header>
  )
}

/**
 * One section, drawn with the blocks for its type. Its products are decoded once per document,
 * not on every app notification (a cart change redraws the screen). Until it is `live` it is an
 * empty box of a screen-ish height: the feed draws the first screen at once and the rest one
 * section a frame, so the arrival of the feed is not one long task. A section whose blocks need
 * the late code (`Late`, null until it has come) keeps its box until then.
 */
const Section = memo(function Section({
  section,
  t,
  phone,
  live,
  offScreen,
  at,
  Late,
  wantLate,
}: {
  section: HomeSection
  t: Lookup
  phone: string
  live: boolean
  /** drawn after the first screen, so its rails build their tiles a step at a time */
  offScreen: boolean
  at: number
  Late: LateBlockView | null
  wantLate: () => void
}) {
  // read only once it is drawn: a whole feed of products decoded at once is one long task
  const blocks = useMemo(() => (live ? sectionBlocks(section, t, phone) : null), [live, section, t, phone])
  if (!isDrawnType(section.type)) return null
  const waiting = blocks !== null && Late === null && blocks.some(isLateBlock)
  if (!blocks || waiting)
    return <StandIn type={section.type} at={at} waiting={waiting} onFirstScreen={!offScreen} want={wantLate} />
  if (blocks.length === 0) return null
  return (
    <div className={s.section} data-section={section.type}>
      <OffScreenBuild.Provider value={offScreen}>
        {blocks.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a section's blocks are fixed by its type
          <BlockView key={i} block={b} t={t} Late={Late} />
        ))}
      </OffScreenBuild.Provider>
    </div>
  )
})

/** How long the rest of the feed waits for the first screen's pictures at most. */
const FIRST_SCREEN_WAIT_MS = 1200

/**
 * Resolves when the pictures on the first screen have arrived (or failed), or after the wait at
 * most: until then the network and the processor are theirs.
 */
function firstScreenPictures(root: HTMLElement): { done: Promise<void>; cancel: () => void } {
  // the drawn sections are the first screen's; asking where each picture is would force a layout
  const waiting = [...root.querySelectorAll<HTMLImageElement>(':scope > [data-section]:not([data-pending]) img')].filter(
    (img) => !img.complete,
  )
  let cancel = () => {}
  const done = new Promise<void>((resolve) => {
    if (waiting.length === 0) return resolve()
    let left = waiting.length
    const one = () => {
      if (--left === 0) finish()
    }
    const timer = window.setTimeout(() => finish(), FIRST_SCREEN_WAIT_MS)
    const finish = () => {
      cancel()
      resolve()
    }
    for (const img of waiting) {
      img.addEventListener('load', one, { once: true })
      img.addEventListener('error', one, { once: true })
    }
    cancel = () => {
      window.clearTimeout(timer)
      for (const img of waiting) {
        img.removeEventListener('load', one)
        img.removeEventListener('error', one)
      }
    }
  })
  return { done, cancel: () => cancel() }
}

/**
 * Runs `run` at the start of the frame after next: a picture that has just arrived is drawn by
 * then, so the sections built next do not hold back its frame. Returns a function that cancels it.
 */
function afterDrawn(run: () => void): () => void {
  let cancel = nextFrame(() => {
    cancel = nextFrame(run)
  })
  return () => cancel()
}

/**
 * How many of the feed's sections are drawn: at first those whose box starts on the first screen;
 * once that screen's pictures are in and drawn, one more after each frame until all are. A
 * reloaded feed keeps the count it reached. Also gives how many were drawn at once, for the first
 * screen.
 */
function useLiveCount(
  root: RefObject<HTMLDivElement | null>,
  sections: readonly HomeSection[] | undefined,
): [number, number] {
  const [live, setLive] = useState(0)
  const [firstScreen, setFirstScreen] = useState(0)
  const [firstIn, setFirstIn] = useState(false)
  const total = sections?.length ?? 0
  useLayoutEffect(() => {
    if (live >= total) return
    const el = root.current
    if (live > 0 && !firstIn && el) {
      let on = true
      const wait = firstScreenPictures(el)
      let cancelDrawn = () => {}
      void wait.done.then(() => {
        if (on) cancelDrawn = afterDrawn(() => setFirstIn(true))
      })
      return () => {
        on = false
        wait.cancel()
        cancelDrawn()
      }
    }
    if (live === 0 && el) {
      // every section is a stand-in box now: draw at once those that start on the first screen
      const bottom = window.innerHeight
      let first = total
      for (const box of el.querySelectorAll<HTMLElement>(':scope > [data-pending]')) {
        if (box.getBoundingClientRect().top >= bottom) {
          first = Number(box.dataset.at)
          break
        }
      }
      setLive(Math.max(1, first))
      setFirstScreen(Math.max(1, first))
      return
    }
    return afterPaint(() => setLive((n) => n + 1))
  }, [root, live, total, firstIn])
  return [live, firstScreen]
}

/** The first tab: the storefront the service composes, section by section. */
export function HomeScreen() {
  // only what the feed shows redraws it: not a change of the bag
  const app = AppScope.read()
  const ready = useApp((state) => state.ready)
  const startError = useApp((state) => state.startError)
  const bootstrap = useApp((state) => state.bootstrap)
  const unread = useApp((state) => state.me?.unreadNotifications ?? 0)
  // a retry keeps the failure on screen until the feed comes; a refresh keeps the feed meanwhile
  const { data: sections, error, retry, reload } = useRead(HOME_PATH, decodeHome)

  // Built behind the launch cover, this screen may have failed together with a failed start (offline).
  // When a later start succeeds the cover's retry has been tapped: load the feed again rather than ask
  // for a second tap. A start that never failed leaves the feed to its own first load.
  const startFailed = ready && startError !== undefined
  const startOk = ready && startError === undefined
  const sawFailedStart = useRef(startFailed)
  const failedFeed = useRef(false)
  failedFeed.current = error !== undefined && sections === undefined
  useEffect(() => {
    if (startFailed) {
      sawFailedStart.current = true
      return
    }
    if (!startOk || !sawFailedStart.current) return
    sawFailedStart.current = false
    if (!failedFeed.current) return
    // the skeleton while it loads, as on a first start
    void retry()
  }, [startFailed, startOk, retry])

  const refresh = useCallback(() => Promise.all([reload(), app.loadCart()]), [reload, app])

  const t = useMemo(() => lookupOf(bootstrap), [bootstrap])
  const storeName = typeof bootstrap?.store.name === 'string' && bootstrap.store.name !== '' ? bootstrap.store.name : 'لونوری'
  const phone = typeof bootstrap?.store.phone === 'string' ? bootstrap.store.phone : ''
  const announcement = bootstrap?.announcement
  // The feed is drawn together with the start's bootstrap (its announcement line sits above the
  // first section): drawn before it, the line would push the whole feed down when it came.
  const loading = (sections === undefined && error === undefined) || (sections !== undefined && !ready)
  const root = useRef<HTMLDivElement>(null)
  const [live, firstScreen] = useLiveCount(root, loading ? undefined : sections)
  useDrawnSections(root)
  const [Late, wantLate] = useLateBlocks()

  return (
    <div ref={root} className={s.screen} data-home="">
      <PullToRefresh onRefresh={refresh} offset={56} fixed />
      <div className={s.top} />
      {/* the shop's line is shown in every state of the feed, the first load included */}
      {announcement !== undefined && announcement !== '' && (
        <p className={`bodySmall ${s.announcement}`}>{announcement}</p>
      )}
      {loading && (
        <div className={s.skeleton} data-home-skeleton="">
          <Skeleton height={520} radius={24} />
        </div>
      )}
      {error !== undefined && (
        <div className={sections === undefined ? s.errorFill : s.errorTop} data-home-error="">
          <EmptyState
            icon={0xe4f2}
            title="ویترین بارگذاری نشد"
            message={errorText(error)}
            button={
              <button type="button" className="filledButton" onClick={() => void reload()}>
                {t('system.retry', 'تلاش دوباره')}
              </button>
            }
          />
        </div>
      )}
      {!loading && sections?.map((section, i) => (
        <Section
          // biome-ignore lint/suspicious/noArrayIndexKey: the feed's order is the service's; ids are optional
          key={`${i}:${section.type}:${String(section.raw.id ?? '')}`}
          section={section}
          t={t}
          phone={phone}
          live={i < live}
          offScreen={i >= firstScreen}
          at={i}
          Late={Late}
          wantLate={wantLate}
        />
      ))}
      <div className={s.tail} />
      <HomeBar unread={unread} name={storeName} />
    </div>
  )
}
