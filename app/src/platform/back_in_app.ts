import { lifecycle } from './lifecycle'
import { linkLauncher } from './links'

/**
 * Calls `listener` whenever the customer may be back from a page the app opened elsewhere (the
 * bank): the in-app browser view (a tab on the web) was closed, or the app was shown again.
 */
export function onBackInApp(listener: () => void): () => void {
  const offFinished = linkLauncher().onFinished(listener)
  const offShown = lifecycle().subscribe((foreground) => {
    if (foreground) listener()
  })
  return () => {
    offFinished()
    offShown()
  }
}
