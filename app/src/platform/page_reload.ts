/** Loads the app again at the page it shows (the browser keeps its history, the device its data). */
export function reloadPage(): void {
  window.location.reload()
}
