import type { AppHistory } from '../../platform/history'
import { closeTopLayer } from '../../widgets/ui'

/**
 * Back closes an open sheet (or a view over the app, such as the photo viewer) before it pops a page. The browser's back is a history step that has
 * already happened, so when a sheet was there to close the step is undone and the router never
 * hears of either: the page does not leave, not even for an equal entry. Opening a sheet adds no
 * history entry, so closing one any other way leaves the history as it was.
 */
export function closingSheetsOnBack(history: AppHistory, close: () => boolean = closeTopLayer): AppHistory {
  const listen = history.listen.bind(history)
  // the delta of the step we took ourselves to undo one, until its event comes back
  let undoing: number | null = null
  history.listen = (listener) =>
    listen((update) => {
      if (update.action === 'POP' && update.delta !== null && update.delta !== 0) {
        if (undoing === update.delta) {
          undoing = null
          return
        }
        if (close()) {
          undoing = -update.delta
          history.go(-update.delta)
          return
        }
      }
      listener(update)
    })
  return history
}
