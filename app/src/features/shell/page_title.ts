/** The shop's name: the home tab's title, and the end of every other page's. */
export const SHOP_TITLE = 'لونوری'

/** The document title of a page named `name`: "<name> | لونوری", or the shop's name alone without one. */
export function documentTitle(name: string | null | undefined): string {
  const own = name?.trim()
  return own ? `${own} | ${SHOP_TITLE}` : SHOP_TITLE
}

/**
 * The names pages have declared, by page, of which only the top page's is the document's title:
 * a covered page may change its name (its document reloaded), and it shows once it is on top again.
 */
export class PageTitles {
  private readonly names = new Map<string, string | null>()
  private top: string | null = null

  constructor(private readonly write: (title: string) => void) {}

  /** `page` is now called `name` (null: it has none, or none yet). */
  declare(page: string, name: string | null): void {
    this.names.set(page, name)
    if (page === this.top) this.apply()
  }

  /** `page` is gone. */
  drop(page: string): void {
    this.names.delete(page)
  }

  /** `page` is on top now. */
  show(page: string): void {
    if (page === this.top) return
    this.top = page
    this.apply()
  }

  private apply(): void {
    this.write(documentTitle(this.top === null ? null : this.names.get(this.top)))
  }
}

/** The document's own title, written only when it changes. */
export function writeDocumentTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title
}
