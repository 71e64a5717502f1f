import type { Plugin } from 'vite'

const FACTORY = /^((?:var|const|let) [\w$]+ = )(React\d*\.(?:forwardRef|createContext|memo)\()/gm
const DISPLAY_NAME = /^[\w$]+\.displayName = "[^"\n]*";$/gm
const ROUTER_FILE = /[\\/]node_modules[\\/]react-router(?:-dom)?[\\/]dist[\\/]/

/**
 * The router library's top-level components and contexts marked as free of side effects, and its
 * names for the developer tools left out. Its build does neither, so every component it exports
 * (links, forms, prefetching, scroll restoration) stayed in our entry although we use none of them.
 */
export function leanRouterSource(code: string): string {
  return code.replace(FACTORY, '$1/*#__PURE__*/ $2').replace(DISPLAY_NAME, (line) => ' '.repeat(line.length))
}

/** Builds only: lets the bundler drop the parts of the router the app never uses. */
export function lunoriLeanRouter(): Plugin {
  return {
    name: 'lunori-lean-router',
    apply: 'build',
    transform(code, id) {
      if (!ROUTER_FILE.test(id)) return null
      // every line stays in its place, so the library's own map still fits (but for a few columns)
      return { code: leanRouterSource(code), map: null }
    },
  }
}
