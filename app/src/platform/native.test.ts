import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, expect, test } from 'vitest'
import { type ShellGlobals, shellPlatform } from './native'

// Capacitor decides at its first import: each case loads a fresh copy of its core
const pkg = createRequire(import.meta.url).resolve('@capacitor/core/package.json')
const core = pathToFileURL(join(dirname(pkg), 'dist/index.js')).href
let copy = 0

const KEYS = ['CapacitorCustomPlatform', 'androidBridge', 'webkit', 'Capacitor'] as const
const g = globalThis as Record<string, unknown>

afterEach(() => {
  for (const k of KEYS) delete g[k]
})

test.each<[string, ShellGlobals, string | undefined]>([
  ['a browser', {}, 'web'],
  ['the Android shell', { androidBridge: { postMessage() {} } }, 'android'],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, 'ios'],
  ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
  ['a custom platform over the Android shell', { CapacitorCustomPlatform: { name: 'tv' }, androidBridge: {} }, 'tv'],
])('%s is read as Capacitor itself reads it', async (_, globals, expected) => {
  Object.assign(g, globals)
  expect(shellPlatform(globalThis as ShellGlobals)).toBe(expected)
  const { Capacitor } = (await import(/* @vite-ignore */ `${core}?copy=${++copy}`)) as typeof import('@capacitor/core')
  expect(Capacitor.getPlatform()).toBe(expected)
})
