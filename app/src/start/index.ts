// The start, from the first byte to the first screen, in the order it happens.
//
// 1. The host answers the app's address with its screen family's page, which the build wrote from
//    the route table (routes.ts, app/build/route_chunks_plugin.ts): the page asks for the entry
//    and the first screen's code and styles at once, and its link header asks for the start reads
//    that are the same for everyone, so they are on their way before any script runs.
// 2. The page's head asks for the device's cart (app/build/page_cart_read.ts): the one start read
//    that depends on the device, so no link header can. The launch cover paints from the page
//    itself (app/build/launch_cover_plugin.ts), in the body text's font that the page preloads.

// 3. The entry runs. Its first module sends the start reads: the bootstrap and the first screen's
//    reads (answered from the page's preloads), and takes the page's cart read.
import { startReads } from './start_reads'
import '../styles'
import { Api } from '../core/api'
import { AppState } from '../core/store'
import { holdLogCode, logDebug } from '../platform/debug_line'
import { keepInstallOffer } from '../platform/install_offer'
import { registerServiceWorker } from '../platform/sw_register'
import { systemBars } from '../platform/system_bars'
import { touchReads } from '../platform/touch_reads'
import { afterFirstView } from '../widgets/ui/late_code'
import { showFirstScreen } from './first_screen'
import { askLateFontsOnceStarted } from './late_fonts'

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

async function start(): Promise<void> {
  // 4. From here on, a failure nobody awaits is one line of the debug log (whose code comes after
  //    the first view, see step 9).
  const releaseLogCode = holdLogCode()
  guardZone()
  //    The browser's install offer is kept from here on, for the account hub (a few listeners; the
  //    installer that reads it comes with the hub's code).
  keepInstallOffer()
  // 5. The system bars go edge to edge; not awaited, they may settle after the first frame.
  void systemBars.edgeToEdge()
  // 6. The client: the device's preferences read once, the start reads handed over for its first
  //    calls to take, and touch reads sent through the read worker (its code comes when a listing
  //    first readies it).
  const api = await Api.create({ startReads, touchReads: touchReads((url, init) => fetch(url, init)) })
  // 7. The app state starts, not awaited: settings, the saved sign-in, then the bootstrap, the
  //    customer and the cart at once. The icon fonts are asked for once it has ended.
  const appState = new AppState(api)
  askLateFontsOnceStarted(whenReady(appState))
  void appState.start()
  // 8. A turn for the browser between running the code and drawing the app: two shorter tasks, not one long one.
  await new Promise((resolve) => setTimeout(resolve, 0))
  // 9. The root view: the router opens the first screen (its code came with the page), the launch
  //    gate covers it until the start has ended, then rolls away (widgets/ui/first_view.ts). Code
  //    no first screen needs follows in the first idle moment after (widgets/ui/late_code.ts), the
  //    other screens' code a little later (app.tsx), and the debug log's, if a line waits for it.
  showFirstScreen(appState)
  afterFirstView(releaseLogCode)
  // 10. The service worker keeps this build for the next start.
  registerServiceWorker()
}

void start()
