/**
 * The debug log: what went wrong in the background, for a developer to read. It is kept in a
 * small ring buffer (and echoed to the console in development). Tokens, codes and passwords are
 * masked before anything is kept: a log may be shown, copied or sent.
 */

const CAPACITY = 200

export interface LogEntry {
  at: number
  message: string
}

const SECRET_KEYS = 'access_?token|refresh_?token|id_?token|token|authorization|password|secret|otp|code|cart_?token|x-cart-token'

const masks: Array<[RegExp, string]> = [
  // "Bearer abc.def"
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, '$1 ***'],
  // JSON or JS object fields: "refreshToken": "…"
  [new RegExp(`(["']?(?:${SECRET_KEYS})["']?\\s*[:=]\\s*)(["'])[^"']*\\2`, 'gi'), '$1$2***$2'],
  // query or form fields: ?token=…&
  [new RegExp(`((?:^|[?&;\\s])(?:${SECRET_KEYS})=)[^&\\s"']+`, 'gi'), '$1***'],
  // header lines: x-cart-token: …
  [/(\b(?:x-cart-token|cookie|set-cookie)\s*:\s*)[^\s,;]+/gi, '$1***'],
  // anything shaped like a JSON web token
  [/\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}(?:\.[A-Za-z0-9_-]+)?/g, '***'],
]

/** `text` with every secret it seems to hold masked. */
export function redact(text: string): string {
  let out = text
  for (const [re, to] of masks) out = out.replace(re, to)
  return out
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ? `${value.message}\n${value.stack}` : value.message
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

export class DebugLog {
  private readonly _entries: LogEntry[] = []

  constructor(
    private readonly _capacity = CAPACITY,
    private readonly _echo: ((message: string) => void) | null = null,
    private readonly _now: () => number = Date.now,
  ) {}

  write(...parts: unknown[]): void {
    const message = redact(parts.map(describe).join(' '))
    this._entries.push({ at: this._now(), message })
    if (this._entries.length > this._capacity) this._entries.splice(0, this._entries.length - this._capacity)
    this._echo?.(message)
  }

  entries(): readonly LogEntry[] {
    return [...this._entries]
  }

  clear(): void {
    this._entries.length = 0
  }
}

const echo = import.meta.env?.DEV && import.meta.env?.MODE !== 'test' ? (m: string) => console.debug(`[lunori] ${m}`) : null

/** The app's one debug log. */
export const debugLog = new DebugLog(CAPACITY, echo)

/** Writes to the debug log; secrets are masked. */
export function logDebug(...parts: unknown[]): void {
  debugLog.write(...parts)
}
