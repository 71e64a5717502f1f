import type { Plugin } from 'vite'

const FACTORY = /^((?:var|const|let) [\w$]+ = )(React\d*\.(?:forwardRef|createContext|memo)\()/gm
const DISPLAY_NAME = /^[\w$]+\.displayName = "[^"\n]*";$/gm
// a class given its context after its body: that assignment alone keeps the class (and all it draws)
const CONTEXT_TYPE = /^([\w$]+)\.contextType = ([\w$]+);$/gm
// a top-level constant worked out by calls into built-ins that cannot change anything
const PROTO_NAMES = /^(var [\w$]+ = )(Object\.getOwnPropertyNames\(Object\.prototype\)\.sort\(\)\.join\()/gm
const ROUTER_FILE = /[\\/]node_modules[\\/]react-router(?:-dom)?[\\/]dist[\\/]/

/**
 * The router library's top-level components and contexts marked as free of side effects, and its
 * names for the developer tools left out. Its build does neither, so every component it exports
 * (links, forms, prefetching, scroll restoration) stayed in our entry although we use none of them.
 * Likewise its error boundary, whose context is assigned after the class, moves the context in.
 */
export function leanRouterSource(code: string): string {
  let out = code
    .replace(FACTORY, '$1/*#__PURE__*/ $2')
    .replace(PROTO_NAMES, '$1/*#__PURE__*/ $2')
    .replace(DISPLAY_NAME, (line) => ' '.repeat(line.length))
  for (const [line, name, context] of code.matchAll(CONTEXT_TYPE)) {
    const head = `var ${name} = class extends `
    const at = out.indexOf(head)
    const open = at < 0 ? -1 : out.indexOf('{\n', at)
    if (open < 0) continue
    // the context moves into the class as a static field, on the class's first line
    out = `${out.slice(0, open + 1)} static contextType = ${context};${out.slice(open + 1)}`.replace(line, ' '.repeat(line.length))
  }
  return out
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
