import { ArchWrite } from '../../widgets/mark_write'

// No view code here: the build writes this same markup into the page, so the cover is up at the
// first paint, before any script has arrived, and the gate takes that very element over.

export const COVER_ID = 'launch-cover'
export const FOLD_MS = 1400

/** The cover as it appears: the mark about to be written, the name below its slot. */
export function coverMarkup(): string {
  return (
    `<div id="${COVER_ID}" class="lc" data-testid="launch-gate">` +
    '<div class="lc-stay"><div class="lc-column">' +
    ArchWrite({ size: 96, foldMs: FOLD_MS, softCrossbar: true }) +
    '<div class="lc-slot"><div class="displayMedium lc-name">لونوری</div></div>' +
    '<div class="lc-failure"></div>' +
    '</div></div></div>'
  )
}
