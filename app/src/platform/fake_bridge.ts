/**
 * For tests: a stand-in for the native half of Capacitor. It plays the globals that the Android
 * shell puts into the web view (`androidBridge`, `Capacitor.PluginHeaders`, `nativePromise`,
 * `nativeCallback`), so the real plugin packages run unchanged and their calls arrive here as the
 * native side would receive them: plugin, method and options. Each plugin's method list is read
 * from its own Android source (`@PluginMethod`), so a call the native plugin does not have fails
 * here as it would on a phone.
 *
 * Install it before anything imports @capacitor/core (the platform is decided at that import).
 */

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

export interface MethodHeader {
  name: string
  rtype: 'promise' | 'callback' | 'none'
}

export interface PluginHeader {
  name: string
  methods: MethodHeader[]
}

export interface BridgeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

type NativeMethod = (options: Record<string, unknown>) => unknown
type Callback = (data: unknown, error?: unknown) => void

const modules = resolve(import.meta.dirname, '../../../node_modules')

function javaFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...javaFiles(full))
    else if (name.endsWith('.java')) out.push(full)
  }
  return out
}

const METHOD = /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.RETURN_(PROMISE|CALLBACK|NONE)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*public\s+void\s+(\w+)\s*\(/g

/** The methods a Java plugin class declares to the web view. */
export function methodsOf(java: string): MethodHeader[] {
  return [...java.matchAll(METHOD)].map(([, rtype, name]) => ({ name, rtype: (rtype ?? 'PROMISE').toLowerCase() as MethodHeader['rtype'] }))
}

/** What every plugin inherits from Capacitor's Plugin class (listeners, permissions). */
function baseMethods(): MethodHeader[] {
  return methodsOf(readFileSync(join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'))
}

/** The header of the plugin that `pkg` ships for Android. */
export function androidHeader(pkg: string): PluginHeader {
  for (const file of javaFiles(join(modules, pkg, 'android/src/main/java'))) {
    const java = readFileSync(file, 'utf8')
    const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(java)?.[1]
    if (name) return { name, methods: [...baseMethods(), ...methodsOf(java)] }
  }
  throw new Error(`${pkg} has no Android plugin class`)
}

/** A plugin the app's own shell provides, declared by its contract rather than a package. */
export function contractHeader(name: string, promiseMethods: string[]): PluginHeader {
  return { name, methods: [...baseMethods(), ...promiseMethods.map((m): MethodHeader => ({ name: m, rtype: 'promise' }))] }
}

export class FakeBridge {
  readonly calls: BridgeCall[] = []
  private readonly _natives = new Map<string, NativeMethod>()
  private readonly _listeners = new Map<string, { plugin: string; event: string; callback: Callback }>()
  private _nextId = 1

  constructor(readonly headers: PluginHeader[]) {}

  /** Makes this page look like the Android shell's web view. */
  install(): void {
    const g = globalThis as Record<string, unknown>
    g.androidBridge = { postMessage: () => {} }
    g.Capacitor = {
      PluginHeaders: this.headers,
      nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) => this._promise(plugin, method, options ?? {}),
      nativeCallback: (plugin: string, method: string, options: Record<string, unknown> | undefined, callback?: Callback) =>
        this._callback(plugin, method, options ?? {}, callback),
    }
  }

  /**
   * Forgets the calls seen and the answers given, so each test meets a fresh native side; the
   * page's listeners stay, as the adapters that hold them live as long as the page.
   */
  forget(): void {
    this.calls.length = 0
    this._natives.clear()
  }

  /** What the native side does for `plugin.method`; without one a call resolves with nothing. */
  answer(plugin: string, method: string, fn: NativeMethod): void {
    this._natives.set(`${plugin}.${method}`, fn)
  }

  /** The native side sending an event to the page, as notifyListeners does. */
  emit(plugin: string, event: string, data: unknown): number {
    let reached = 0
    for (const l of this._listeners.values()) {
      if (l.plugin === plugin && l.event === event) {
        l.callback(data)
        reached++
      }
    }
    return reached
  }

  listenerCount(plugin: string, event: string): number {
    return [...this._listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length
  }

  callsTo(plugin: string): Array<[string, Record<string, unknown>]> {
    return this.calls.filter((c) => c.plugin === plugin && c.method !== 'addListener' && c.method !== 'removeListener').map((c) => [c.method, c.options])
  }

  private _declared(plugin: string, method: string): void {
    const header = this.headers.find((h) => h.name === plugin)
    if (!header?.methods.some((m) => m.name === method)) throw new Error(`native ${plugin} has no method ${method}`)
  }

  private async _promise(plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    this._declared(plugin, method)
    this.calls.push({ plugin, method, options })
    const fn = this._natives.get(`${plugin}.${method}`)
    return fn ? fn(options) : undefined
  }

  private _callback(plugin: string, method: string, options: Record<string, unknown>, callback?: Callback): string {
    this._declared(plugin, method)
    this.calls.push({ plugin, method, options })
    if (method === 'addListener' && callback) {
      const id = String(this._nextId++)
      this._listeners.set(id, { plugin, event: String(options.eventName), callback })
      return id
    }
    if (method === 'removeListener') this._listeners.delete(String(options.callbackId))
    return ''
  }
}
