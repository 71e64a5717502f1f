/** One line of a content page: a heading or a plain paragraph line. Nothing else is read from the text. */
export interface BodyLine {
  heading: boolean
  text: string
}

/** Blocks split at blank lines; "## " at the very start of a line makes a heading. */
export function pageBlocks(body: string | undefined | null): BodyLine[][] {
  const blocks: BodyLine[][] = []
  for (const block of (body ?? '').split(/\n\s*\n/)) {
    const lines: BodyLine[] = []
    for (const line of block.trim().split('\n')) {
      if (!line.trim()) continue
      if (line.startsWith('## ')) lines.push({ heading: true, text: line.slice(3) })
      else lines.push({ heading: false, text: line })
    }
    if (lines.length > 0) blocks.push(lines)
  }
  return blocks
}
