import { list, reader } from '../../core/models'

/** The `items` of a list document, each decoded by `from`; throws on a malformed document. */
export function itemsOf<R>(json: unknown, from: (json: unknown, at?: string) => R, at: string): readonly R[] {
  return reader(json, at)('items', list((v, path) => from(v, path)))
}

// one rule per item rule and name, so that the memory of documents knows a list read before
const rules = new WeakMap<object, Map<string, (json: unknown) => readonly unknown[]>>()

/** The rule that decodes a list document with `itemsOf`: the same function for the same two. */
export function listOf<R>(from: (json: unknown, at?: string) => R, at: string): (json: unknown) => readonly R[] {
  let byName = rules.get(from)
  if (!byName) {
    byName = new Map()
    rules.set(from, byName)
  }
  let rule = byName.get(at)
  if (!rule) {
    rule = (json) => itemsOf(json, from, at)
    byName.set(at, rule)
  }
  return rule as (json: unknown) => readonly R[]
}
