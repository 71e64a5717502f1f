// What a listing's first screen asks for, kept apart from the rest of the listing's model: the
// start sends these reads before the listing's code has arrived.

/** What a listing shows: the query parameter that selects it and its value. */
export interface ListingSelection {
  readonly param: string
  readonly value: string
}

export const PAGE_SIZE = 24

/** The query's first pairs, before any filter: what is listed, and which page. */
export function selectionPairs(scope: ListingSelection, page: number): [string, string][] {
  return [
    [scope.param, scope.value],
    ['page', String(page)],
    ['pageSize', String(PAGE_SIZE)],
  ]
}

/** The read a listing takes its title from: none for a search or a fixed list, which bring their own. */
export function titleRead(scope: ListingSelection): string | null {
  switch (scope.param) {
    case 'category':
      return '/catalog/categories'
    case 'brand':
      return `/catalog/brands/${encodeURIComponent(scope.value)}`
    case 'collection':
      return `/catalog/collections/${encodeURIComponent(scope.value)}`
    default:
      return null
  }
}
