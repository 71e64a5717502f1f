import { useState } from 'react'

let next = 0

/**
 * An id for a label to name its field by, unique in the whole page. Preact's own `useId` numbers
 * ids by place in the tree, so two trees (a sheet in a portal and the page under it) can hand out
 * the same id, and a label then names another page's input.
 */
export function useUniqueId(): string {
  const [id] = useState(() => `:l${(next++).toString(36)}:`)
  return id
}
