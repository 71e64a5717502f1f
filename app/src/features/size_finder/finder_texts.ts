import { AppScope } from '../../core/store'

/** A text by key, with its built-in Persian and the values of its placeholders. */
export type Lookup = (key: string, fallback: string, vars?: Readonly<Record<string, unknown>>) => string

function fill(text: string, vars: Readonly<Record<string, unknown>> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, word: string) =>
    Object.hasOwn(vars, word) && vars[word] !== undefined ? String(vars[word]) : whole,
  )
}

/** The shop's texts, or the built-in ones (filled in) while no bootstrap document is loaded. */
export function useTexts(): Lookup {
  const app = AppScope.maybeOf()
  const boot = app?.bootstrap
  return (key, fallback, vars) => (boot ? boot.t(key, fallback, vars) : fill(fallback, vars))
}
