// Request paths written once as templates, `:name` standing for one piece: the route table hands
// them to the start and to the host, the screens fill them with what they show.

/**
 * `template` with each `:name` filled by that piece's text, encoded as the screen encodes it: as
 * a URI component in the path, form-encoded in the query (as URLSearchParams writes it).
 */
export function fillPieces(template: string, pieces: Record<string, string>): string {
  const query = template.indexOf('?')
  return template.replace(/:([a-z]+)/gi, (whole, name: string, at: number) => {
    const text = pieces[name]
    if (text === undefined) return whole
    return query !== -1 && at > query ? new URLSearchParams([['', text]]).toString().slice(1) : encodeURIComponent(text)
  })
}
