import MagicString from 'magic-string'
import { SourceMapConsumer } from 'source-map-js'
import type { Rollup } from 'vite'
import { describe, expect, test } from 'vitest'
import { addEagerHints, EAGER_HINT } from './eager_compile_plugin'

const SOURCE = 'export function open(id) {\n  return `/p/${id}`\n}\n'

/** A built chunk as the bundler hands it over: code that starts with a line of its own, and its map. */
function builtChunk(fileName: string) {
  const s = new MagicString(SOURCE, { filename: 'src/open.ts' })
  s.prepend('const table=[1,2];\n')
  const map = s.generateMap({ source: 'src/open.ts', hires: true })
  return {
    chunk: { type: 'chunk', fileName, code: s.toString(), map: { ...map, mappings: map.mappings } },
    asset: { type: 'asset', fileName: `${fileName}.map`, source: map.toString() },
  }
}

/** Where in the source the first `return` of a file's code comes from, by its map. */
function returnFrom(code: string, map: string) {
  const at = code.indexOf('return')
  const before = code.slice(0, at)
  const line = before.split('\n').length
  const column = at - (before.lastIndexOf('\n') + 1)
  return new SourceMapConsumer(JSON.parse(map)).originalPositionFor({ line, column })
}

describe('the compile hint', () => {
  test('leads every script, and the maps still point each line at its source', () => {
    const a = builtChunk('assets/a.js')
    const sheet = { type: 'asset', fileName: 'assets/a.css', source: 'a{color:red}' }
    const bundle = { 'assets/a.js': a.chunk, 'assets/a.js.map': a.asset, 'assets/a.css': sheet } as unknown as Rollup.OutputBundle
    const before = returnFrom(a.chunk.code, String(a.asset.source))
    expect(before).toMatchObject({ source: 'src/open.ts', line: 2, column: 2 })

    addEagerHints(bundle)
    const chunk = bundle['assets/a.js'] as unknown as typeof a.chunk
    expect(chunk.code.split('\n')[0]).toBe(EAGER_HINT)
    expect(chunk.code.slice(EAGER_HINT.length + 1)).toBe(`const table=[1,2];\n${SOURCE}`)
    expect(returnFrom(chunk.code, String((bundle['assets/a.js.map'] as unknown as typeof a.asset).source))).toEqual(before)
    expect(returnFrom(chunk.code, JSON.stringify(chunk.map))).toEqual(before)
    expect((bundle['assets/a.css'] as unknown as typeof sheet).source).toBe('a{color:red}')
  })

  test('goes in once, however often the bundle is finished', () => {
    const a = builtChunk('assets/a.js')
    const bundle = { 'assets/a.js': a.chunk, 'assets/a.js.map': a.asset } as unknown as Rollup.OutputBundle
    addEagerHints(bundle)
    const once = { code: a.chunk.code, map: String(a.asset.source) }
    addEagerHints(bundle)
    expect({ code: a.chunk.code, map: String(a.asset.source) }).toEqual(once)
  })
})
