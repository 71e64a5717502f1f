import { isNative, plainPlugin } from './native'

/**
 * The one-time-code SMS listener. Natively a plugin of the app shell answers on the channel
 * "lunori/sms" (methods "listen" and "stop"; every incoming message calls back with its text).
 * On the web the WebOTP API reads the code of an SMS bound to this origin and hands it to the
 * same handler. A missing or failing listener is silent: the customer types the code.
 */
export const SMS_CHANNEL = 'lunori/sms'
/** The name the native shell registers the channel's plugin under. */
export const SMS_PLUGIN = 'LunoriSms'

export type SmsHandler = (text: string) => void

export interface SmsChannel {
  /** Installs (or with null removes) the handler for incoming message texts. */
  setHandler(handler: SmsHandler | null): void
  /** Starts listening; the answer and any failure are ignored. */
  listen(): Promise<void>
  /** Stops listening; the answer and any failure are ignored. */
  stop(): Promise<void>
}

/** For tests: records calls; `deliver` plays an incoming message. */
export class FakeSmsChannel implements SmsChannel {
  readonly calls: string[] = []
  private _handler: SmsHandler | null = null

  setHandler(handler: SmsHandler | null): void {
    this._handler = handler
  }

  async listen(): Promise<void> {
    this.calls.push('listen')
  }

  async stop(): Promise<void> {
    this.calls.push('stop')
  }

  deliver(text: string): void {
    this._handler?.(text)
  }
}

/** Turns whatever the native side sent into the message text. */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>
    for (const key of ['message', 'text', 'body', 'value']) if (typeof v[key] === 'string') return v[key] as string
  }
  return value === undefined || value === null ? '' : String(value)
}

/** The part of the Credential Management API the web listener needs. */
export interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>
}

export class WebSmsChannel implements SmsChannel {
  private _handler: SmsHandler | null = null
  private _abort: AbortController | null = null

  /** `credentials` is null where the browser has no WebOTP. */
  constructor(private readonly _credentials: OtpCredentials | null) {}

  setHandler(handler: SmsHandler | null): void {
    this._handler = handler
  }

  /** Resolves at once: the wait for the message runs on until it comes, fails or is stopped. */
  async listen(): Promise<void> {
    if (!this._credentials) return
    // a new code request replaces the wait for the old one
    this._abort?.abort()
    const abort = new AbortController()
    this._abort = abort
    void this._wait(this._credentials, abort)
  }

  private async _wait(credentials: OtpCredentials, abort: AbortController): Promise<void> {
    try {
      const credential = await credentials.get({ otp: { transport: ['sms'] }, signal: abort.signal })
      const code = (credential as { code?: unknown } | null)?.code
      if (!abort.signal.aborted && typeof code === 'string' && code) this._handler?.(code)
    } catch {
      // dismissed, timed out, aborted or not allowed
    } finally {
      if (this._abort === abort) this._abort = null
    }
  }

  async stop(): Promise<void> {
    this._abort?.abort()
    this._abort = null
  }
}

/** What the native shell's plugin offers. */
export interface SmsPlugin {
  listen(): Promise<unknown>
  stop(): Promise<unknown>
  addListener(event: 'message', listener: (data: unknown) => void): Promise<{ remove(): Promise<void> }>
}

export class NativeSmsChannel implements SmsChannel {
  private _handler: SmsHandler | null = null
  private _plugin: Promise<SmsPlugin> | null = null

  constructor(
    private readonly _load: () => Promise<SmsPlugin> = async () => {
      const { registerPlugin } = await import('@capacitor/core')
      return plainPlugin(registerPlugin<SmsPlugin>(SMS_PLUGIN), ['listen', 'stop', 'addListener'])
    },
  ) {}

  private _channel(): Promise<SmsPlugin> {
    this._plugin ??= this._load().then(async (p) => {
      // the method name of an incoming call is not looked at: every message goes to the handler
      await p.addListener('message', (data) => this._handler?.(messageText(data)))
      return p
    })
    return this._plugin
  }

  setHandler(handler: SmsHandler | null): void {
    this._handler = handler
  }

  async listen(): Promise<void> {
    try {
      await (await this._channel()).listen()
    } catch {}
  }

  async stop(): Promise<void> {
    try {
      await (await this._channel()).stop()
    } catch {}
  }
}

function create(): SmsChannel {
  if (isNative()) return new NativeSmsChannel()
  const hasOtp = typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials
  return new WebSmsChannel(hasOtp ? (navigator.credentials as unknown as OtpCredentials) : null)
}

let current: SmsChannel | null = null

export function installSmsChannel(channel: SmsChannel): void {
  current = channel
}

export function smsChannel(): SmsChannel {
  current ??= create()
  return current
}
