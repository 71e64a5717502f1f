// Lighthouse with its default mobile preset (simulated slow 4G, 4x CPU slowdown, a phone screen).
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from './harness'
import { median } from './stats'

export interface LighthouseFigures {
  score: number
  lcp: number
  tbt: number
  cls: number
  fcp: number
  /** what Lighthouse took as the largest paint, for reading a poor LCP */
  lcpElement: string
}

function flags(): string[] {
  const f = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking']
  if (process.getuid?.() === 0) f.push('--no-sandbox')
  return f
}

/** Runs each address `runs` times in one browser and keeps the median of every figure. */
export async function lighthousePages(urls: string[], runs: number): Promise<Map<string, LighthouseFigures>> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags(), logLevel: 'silent' })
  const out = new Map<string, LighthouseFigures>()
  try {
    for (const url of urls) {
      const seen: LighthouseFigures[] = []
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
        seen.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          lcp: num('largest-contentful-paint'),
          tbt: num('total-blocking-time'),
          cls: num('cumulative-layout-shift'),
          fcp: num('first-contentful-paint'),
          lcpElement,
        })
      }
      out.set(url, {
        score: median(seen.map((s) => s.score)),
        lcp: median(seen.map((s) => s.lcp)),
        tbt: median(seen.map((s) => s.tbt)),
        cls: Math.max(...seen.map((s) => s.cls)),
        fcp: median(seen.map((s) => s.fcp)),
        lcpElement: seen[0]?.lcpElement ?? '',
      })
    }
  } finally {
    chrome.kill()
  }
  return out
}
