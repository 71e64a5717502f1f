import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { expect, test } from 'vitest'
import { passThroughModules } from '../vite.config'

const src = resolve(__dirname, '../src')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? files(join(dir, d.name)) : [join(dir, d.name)],
  )
}

/** The statements of a file that do something besides passing names on from another module. */
function ownStatements(file: string, code = readFileSync(file, 'utf8')): string[] {
  const sf = ts.createSourceFile(file, code, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TSX)
  return sf.statements
    .filter((s) => {
      if (ts.isExportDeclaration(s)) return s.moduleSpecifier === undefined && !s.isTypeOnly
      return !(ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s))
    })
    .map((s) => s.getText(sf).split('\n')[0])
}

test('the modules the build treats as free of side effects only pass names on', () => {
  const marked = files(src).filter((f) => passThroughModules.test(f))
  const names = marked.map((f) => relative(src, f))
  // the rule must keep matching the index it was written for
  expect(names).toEqual(['core/models.ts'])
  // a statement of its own (a registration, an import for effect) would be dropped from the build
  expect(Object.fromEntries(marked.map((f) => [relative(src, f), ownStatements(f)]))).toEqual(
    Object.fromEntries(names.map((n) => [n, []])),
  )
})

test('a statement of its own is caught, passing names on is not', () => {
  const code = "export { a } from './a'\nexport type { B } from './b'\nexport * from './c'\nimport './effect.css'\nregister()\nexport const d = 1\n"
  expect(ownStatements('probe.ts', code)).toEqual(["import './effect.css'", 'register()', 'export const d = 1'])
})
