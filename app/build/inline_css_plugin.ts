import type { Plugin } from 'vite'

const LINK = /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi
const HREF = /\bhref=["']?([^"'\s>]+)/i

/**
 * The page's own stylesheets written into it as `<style>`, in their place, so the first paint
 * waits for the page alone: over a slow network a linked sheet arrives together with the script
 * and the fonts, and held the launch cover back by about 300 ms. A sheet whose text could end its
 * `<style>` early stays linked. Returns the page and the addresses written in.
 *
 * A disabled link (never fetched) stays behind as the sheet's mark: a screen's script loading its
 * styles looks for the link of each sheet it needs, and would otherwise add this one once more,
 * after the screens' own, where its rules would win over theirs.
 */
export function inlineStylesheets(html: string, read: (href: string) => string | undefined): { html: string; inlined: string[] } {
  const inlined: string[] = []
  const out = html.replace(LINK, (tag) => {
    const href = HREF.exec(tag)?.[1]
    const css = href === undefined ? undefined : read(href)
    if (href === undefined || css === undefined || /<\/style/i.test(css) || /\sdisabled\b/i.test(tag)) return tag
    inlined.push(href)
    return `<style>${css.trim()}</style><link rel="stylesheet" href="${href}" disabled>`
  })
  return { html: out, inlined }
}

/** Builds only: writes index.html's stylesheets into it; their files are no longer needed. */
export function lunoriInlineCss(): Plugin {
  return {
    name: 'lunori-inline-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (page?.type !== 'asset') return
      const fileOf = (href: string) => href.replace(/^\//, '')
      const { html, inlined } = inlineStylesheets(String(page.source), (href) => {
        const item = bundle[fileOf(href)]
        return item?.type === 'asset' && href.endsWith('.css') ? String(item.source) : undefined
      })
      page.source = html
      for (const href of inlined) delete bundle[fileOf(href)]
    },
  }
}
