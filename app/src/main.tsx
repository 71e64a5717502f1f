// first: the start's reads go out before anything else is set up
import { startReads } from './start_reads'
import './styles'
import { createRoot } from 'react-dom/client'
import { LunoriApp } from './app'
import { Api } from './core/api'
import { AppScope, AppState } from './core/store'
import { logDebug } from './platform/debug_log'
import { offThreadReads } from './platform/off_thread_reads'
import { registerServiceWorker } from './platform/sw_register'
import { systemBars } from './platform/system_bars'
import { askLateFontsOnceStarted } from './start_fonts'

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

function logUncaught(error: unknown): void {
  logDebug(`uncaught: ${errorText(error)}`)
}

/** Background failures nobody awaits end here, as one log line; the app runs on. */
function guardZone(): void {
  window.addEventListener('error', (event) => {
    logUncaught(event.error ?? event.message)
    event.preventDefault()
  })
  window.addEventListener('unhandledrejection', (event) => {
    logUncaught(event.reason)
    event.preventDefault()
  })
}

/** The first moment the start has ended; the benchmark reads its mark. */
function whenReady(appState: AppState): Promise<void> {
  return new Promise((resolve) => {
    const stop = appState.subscribe(() => {
      if (!appState.ready) return
      stop()
      performance.mark('lunori-ready')
      resolve()
    })
  })
}

async function main(): Promise<void> {
  guardZone()
  // not awaited: the bars may settle after the first frame
  void systemBars.edgeToEdge()
  const api = await Api.create({ startReads, touchReads: offThreadReads((url, init) => fetch(url, init)) })
  const appState = new AppState(api)
  askLateFontsOnceStarted(whenReady(appState))
  void appState.start()
  // a turn for the browser between running the code and drawing the app: two shorter tasks, not one long one
  await new Promise((resolve) => setTimeout(resolve, 0))
  const host = document.getElementById('root')
  if (!host) throw new Error('no #root element')
  createRoot(host).render(
    <AppScope state={appState}>
      <LunoriApp />
    </AppScope>,
  )
  registerServiceWorker()
}

void main()
