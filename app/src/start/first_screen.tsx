import { createRoot } from 'react-dom/client'
import { LunoriApp } from '../app'
import { AppScope, type AppState } from '../core/store'

/** Draws the root view into #root: the router opens the first screen, the launch gate lies over it. */
export function showFirstScreen(appState: AppState): void {
  const host = document.getElementById('root')
  if (!host) throw new Error('no #root element')
  createRoot(host).render(
    <AppScope state={appState}>
      <LunoriApp />
    </AppScope>,
  )
}
