import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import shell from '../../capacitor.config'

const root = resolve(import.meta.dirname, '../..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')

interface Filter {
  actions: string[]
  categories: string[]
  autoVerify: boolean
  schemes: string[]
  hosts: string[]
  paths: string[]
  prefixes: string[]
}

const attr = (tag: string, name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1]

/** The intent filters of the app's activity, read the way the system reads them. */
function intentFilters(manifest: string): Filter[] {
  return [...withoutComments(manifest).matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, head, body]) => {
    const tags = (name: string) => [...body.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0])
    const data = tags('data')
    const all = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => v !== undefined)
    return {
      actions: tags('action').map((t) => attr(t, 'name') ?? ''),
      categories: tags('category').map((t) => attr(t, 'name') ?? ''),
      autoVerify: attr(head, 'autoVerify') === 'true',
      schemes: all('scheme'),
      hosts: all('host'),
      paths: all('path'),
      prefixes: all('pathPrefix'),
    }
  })
}

/** Whether a link tapped in a browser or another app reaches this filter (Android's matching rules). */
function opens(filter: Filter, link: string): boolean {
  const url = new URL(link)
  if (!filter.actions.includes('android.intent.action.VIEW')) return false
  if (!filter.categories.includes('android.intent.category.BROWSABLE') || !filter.categories.includes('android.intent.category.DEFAULT')) return false
  if (!filter.schemes.includes(url.protocol.slice(0, -1))) return false
  if (filter.hosts.length && !filter.hosts.includes(url.hostname)) return false
  if (filter.paths.length || filter.prefixes.length) {
    // a custom-scheme link has its path after the host; an empty one reads as "/"
    const path = url.pathname || '/'
    return filter.paths.includes(path) || filter.prefixes.some((p) => path.startsWith(p))
  }
  return true
}

const manifest = read('android/app/src/main/AndroidManifest.xml')
const filters = intentFilters(manifest)
const appLinkFilter = filters.find((f) => f.schemes.includes('https'))

describe('Android project', () => {
  test('carries the app id of the shell settings', () => {
    const gradle = read('android/app/build.gradle')
    expect(shell.appId).toBe('ir.lunori.app')
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(shell.appId)
    expect(/namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1]).toBe(shell.appId)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${shell.appName}</string>`)
    // one running app receives every link (App's appUrlOpen) instead of a second copy starting
    expect(manifest).toMatch(/android:launchMode="singleTask"/)
  })

  test.each([
    ['lunori://payment-result?status=failed&order=1043', true],
    ['lunori://payment-result', true],
    ['lunori://p/silk-bra', true],
    ['lunori://account/orders', true],
    ['https://lunori.ir/', true],
    ['https://lunori.ir/p/silk-bra', true],
    ['https://www.lunori.ir/checkout/result?status=paid&order=5', true],
    ['https://lunori.ir/account/orders/12', true],
    ['https://lunori.ir/c/bras?sizes=75B,80B', true],
    ['https://lunori.ir/brands', true],
    ['https://lunori.ir/new', true],
    ['https://lunori.ir/blog/autumn-notes', false],
    ['https://lunori.ir/newsletter', false],
    ['https://lunori.ir/p', false],
    ['http://lunori.ir/p/silk-bra', false],
    ['https://lunori.example/p/silk-bra', false],
    ['lunorix://payment-result', false],
  ])('%s opens the app: %s', (link, expected) => {
    expect(filters.some((f) => opens(f, link))).toBe(expected)
  })

  test('has a filter of its own for the return from payment and verifies the web links', () => {
    expect(filters.some((f) => f.schemes.includes('lunori') && f.hosts.includes('payment-result'))).toBe(true)
    // verified app links open without a chooser, and only for the shop's own hosts
    expect(appLinkFilter?.autoVerify).toBe(true)
    expect(appLinkFilter?.schemes).toEqual(['https'])
  })
})

describe('iOS project', () => {
  test('carries the app id, the lunori scheme and the same web hosts as universal links', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])
    expect(ids.length).toBeGreaterThan(0)
    expect(new Set(ids)).toEqual(new Set([shell.appId]))
    expect([...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])).toEqual(['App/App.entitlements', 'App/App.entitlements'])

    const plist = withoutComments(read('ios/App/App/Info.plist'))
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    expect([...schemes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual(['lunori'])

    const entitlements = withoutComments(read('ios/App/App/App.entitlements'))
    const domains = [...entitlements.matchAll(/<string>applinks:([^<]+)<\/string>/g)].map((m) => m[1])
    expect(domains.sort()).toEqual([...(appLinkFilter?.hosts ?? [])].sort())
  })
})
