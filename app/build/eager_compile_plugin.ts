import type { Plugin, Rollup } from 'vite'

/**
 * Asks the engine to compile every function of a file as the file arrives, on a background thread
 * while it streams in, instead of one by one on the main thread the first time each is called. It
 * must be the file's very first line.
 */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad'

// a map's lines are separated by semicolons: one more in front is one empty line more
const shifted = (mappings: string) => `;${mappings}`

/** Puts the hint in front of every script of a finished bundle; each map moves down the hint's line. */
export function addEagerHints(bundle: Rollup.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code.startsWith(EAGER_HINT)) continue
    chunk.code = `${EAGER_HINT}\n${chunk.code}`
    if (chunk.map) chunk.map.mappings = shifted(chunk.map.mappings)
    const file = bundle[`${chunk.fileName}.map`]
    if (file?.type === 'asset') {
      const map = JSON.parse(String(file.source)) as { mappings: string }
      map.mappings = shifted(map.mappings)
      file.source = JSON.stringify(map)
    }
  }
}

/**
 * Builds only: every script of the app is compiled as it loads. A customer's first tap on a
 * product (or a filter) otherwise compiled the code of the page it opens, and of the push, in the
 * tap itself: 60 to 80 ms of a slowed phone's main thread, about the whole of what the tap may take.
 * Each screen's code is fetched in the background well before it is opened, so the compiling is
 * done by then, off the main thread. The hint goes in last: the minifier drops comments, and the
 * bundler's own first lines (the preload table) go in front of a chunk late.
 */
export function lunoriEagerCompile(): Plugin {
  return {
    name: 'lunori-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        addEagerHints(bundle)
      },
    },
  }
}
