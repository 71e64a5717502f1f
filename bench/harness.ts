// The pieces every measurement shares: building the app, running the stand-in service on its
// seed, and a phone-sized headless Chromium.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test'
import type { Network } from './profiles'

export const chromiumPath = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH ?? '/usr/bin/chromium'

/** Builds the app of the tree at `cwd` into `dist` (with the manifest the byte count reads). */
export function build(dist: string, cwd = '.'): void {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${dist}/.vite/manifest.json`)) return
  const r = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--manifest', '--logLevel', 'error'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', LUNORI_DIST: resolve(dist) },
  })
  if (r.status !== 0) throw new Error(`the app did not build into ${dist}`)
}

export interface Service {
  base: string
  stop: () => void
}

/** The stand-in service of the tree at `cwd` on an in-memory copy of its seed, serving the build in `dist`. */
export async function startService(dist: string, port: number, cwd = '.'): Promise<Service> {
  const base = `http://127.0.0.1:${port}`
  // its own process group, so stopping it stops the tsx runner's node child as well
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
    cwd,
    env: {
      ...process.env,
      LUNORI_DIST: resolve(dist),
      PORT: String(port),
      HOST: '127.0.0.1',
      LUNORI_DB: ':memory:',
      LUNORI_DEV: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const stop = () => {
    if (child.pid === undefined || child.exitCode !== null) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {}
  }
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) break
    try {
      const r = await fetch(`${base}/v1/content/bootstrap`)
      const page = await fetch(`${base}/`)
      if (r.ok && page.ok) return { base, stop }
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  throw new Error(`the stand-in service did not start on port ${port}`)
}

/** Chrome flags: without a sandbox only when running as root, where Chromium refuses one. */
export function chromeArgs(): string[] {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: chromeArgs() })
}

/** A fresh phone: 390x844 at 3x, touch, Persian; nothing cached, no service worker unless `worker`. */
export async function phone(browser: Browser, worker = false): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    serviceWorkers: worker ? 'allow' : 'block',
  })
  // tsx keeps function names with a helper that page code lacks
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export async function throttle(cdp: CDPSession, cpu: number, network?: Network): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
  }
}

/** The launch cover has left and the top layer is interactive. */
export async function waitForCoverGone(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('lunori-ready').length > 0, undefined, { timeout })
  // the cover rolls up at least 1520 ms after it appeared and leaves over 620 ms
  await page.locator('[data-testid="launch-gate"]').waitFor({ state: 'detached', timeout })
}
