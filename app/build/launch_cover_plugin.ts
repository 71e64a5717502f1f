import type { Plugin } from 'vite'
import { coverMarkup } from '../src/features/launch/cover_markup'

/**
 * Writes the launch cover into the page itself, so the brand is on screen at the first paint,
 * long before the app's script has arrived over a slow network; the app takes it over.
 */
export function lunoriLaunchCover(): Plugin {
  return {
    name: 'lunori-launch-cover',
    transformIndexHtml(html) {
      const root = '<div id="root"></div>'
      if (!html.includes(root)) throw new Error('index.html has no #root for the launch cover to follow')
      return html.replace(root, root + coverMarkup())
    },
  }
}
