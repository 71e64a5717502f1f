// React's API on Preact for the LUNORI_PREACT build. Preact's own useId numbers ids by place in
// the tree, so two trees (a sheet in a portal and the page under it) can hand out the same id and
// a label then names another page's input; ids here come from one counter for the whole page.
// (Plain JS: Preact's compat types are written as `export =`, which cannot be re-exported in TS.)
import { useState } from 'preact/compat'

export * from 'preact/compat'
export { default } from 'preact/compat'

let next = 0

export function useId() {
  const [id] = useState(() => `:l${(next++).toString(36)}:`)
  return id
}
