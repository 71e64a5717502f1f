/** What of a click on a link decides who follows it. */
export interface LinkClick {
  button: number
  ctrlKey: boolean
  metaKey: boolean
  shiftKey: boolean
  altKey: boolean
  defaultPrevented: boolean
}

/**
 * Whether the app follows this click on one of its links itself (a push, with the page's
 * animation): a plain primary click that nothing else has taken. A modified click (a new tab,
 * a new window, a download) or any other button is the browser's, as on any link.
 */
export function followsInApp(e: LinkClick): boolean {
  return e.button === 0 && !e.ctrlKey && !e.metaKey && !e.shiftKey && !e.altKey && !e.defaultPrevented
}
