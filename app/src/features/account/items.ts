import { list, reader } from '../../core/models'

/** The `items` of a list document, each decoded by `from`; throws on a malformed document. */
export function itemsOf<R>(json: unknown, from: (json: unknown, at?: string) => R, at: string): readonly R[] {
  return reader(json, at)('items', list((v, path) => from(v, path)))
}
