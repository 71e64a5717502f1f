// Lighthouse with its default mobile preset (simulated slow 4G, 4x CPU slowdown, a phone screen).
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from './harness'

export interface LighthouseRun {
  score: number
  lcp: number
  tbt: number
  cls: number
  fcp: number
  /** what Lighthouse took as the largest paint, for reading a poor LCP */
  lcpElement: string
  /** what moved most, when anything did */
  shiftElement: string
}

function flags(): string[] {
  const f = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking']
  if (process.getuid?.() === 0) f.push('--no-sandbox')
  return f
}

/** Runs each address `runs` times in one browser; every run's figures, by address. */
export async function lighthousePages(urls: string[], runs: number): Promise<Map<string, LighthouseRun[]>> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags(), logLevel: 'silent' })
  const out = new Map<string, LighthouseRun[]>()
  try {
    for (const url of urls) {
      const seen: LighthouseRun[] = []
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        })
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
        const { lhr } = result
        if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`)
        const num = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
        const lcpItems = lhr.audits['largest-contentful-paint-element']?.details
        let lcpElement = ''
        if (lcpItems && 'items' in lcpItems) {
          const first = (lcpItems.items as { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[])[0]
          const node = first?.items?.[0]?.node
          lcpElement = node ? `${node.selector ?? ''} "${(node.nodeLabel ?? '').slice(0, 30)}"` : ''
        }
        const shifts = lhr.audits['layout-shifts']?.details
        let shiftElement = ''
        if (shifts && 'items' in shifts) {
          const node = (shifts.items as { node?: { selector?: string; nodeLabel?: string } }[])[0]?.node
          shiftElement = node ? `${node.selector ?? ''} "${(node.nodeLabel ?? '').slice(0, 30)}"` : ''
        }
        seen.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          lcp: num('largest-contentful-paint'),
          tbt: num('total-blocking-time'),
          cls: num('cumulative-layout-shift'),
          fcp: num('first-contentful-paint'),
          lcpElement,
          shiftElement,
        })
      }
      out.set(url, seen)
    }
  } finally {
    chrome.kill()
  }
  return out
}
