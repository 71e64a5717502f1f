import type { BrowserContext, Page } from '@playwright/test'
import { expect, freshPhone, open, signInByPage, test, topPage } from './own_shop'

/** What a page could give away or be led into: console lines, every address it asked for, dialogs, policy refusals. */
function observe(context: BrowserContext, page: Page) {
  const seen = { console: [] as string[], urls: [] as string[], dialogs: [] as string[], errors: [] as string[] }
  page.on('console', (m) => seen.console.push(m.text()))
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message())
    void d.dismiss()
  })
  page.on('pageerror', (e) => seen.errors.push(e.message))
  page.on('framenavigated', (f) => seen.urls.push(f.url()))
  context.on('request', (r) => seen.urls.push(r.url()))
  return seen
}

/** Counts the page policy's refusals from the start of every document. */
async function countPolicyRefusals(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] }
    w.__refused = []
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)
}

const PAYLOAD = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? null)

test.describe('the sign-in stays out of reach', () => {
  test('the refresh token is never in storage, a cookie, an address or a console line; the access token neither', async ({
    page,
    context,
    shop,
  }) => {
    const seen = observe(context, page)
    const tokens: string[] = []
    page.on('response', async (res) => {
      const path = new URL(res.url()).pathname
      if (path !== '/v1/auth/otp/verify' && path !== '/v1/auth/refresh') return
      const body = (await res.json().catch(() => null)) as { accessToken?: string; refreshToken?: string } | null
      for (const t of [body?.accessToken, body?.refreshToken]) if (typeof t === 'string') tokens.push(t)
    })
    await signInByPage(page, shop)
    // a renewal, and a restart from the stored sign-in
    await open(page, '/account')
    await expect(page.getByRole('button', { name: 'خروج از حساب' })).toBeVisible()
    shop.expireTokens()
    await page.reload()
    await expect(page.getByRole('button', { name: 'خروج از حساب' })).toBeVisible()
    await expect.poll(() => tokens.length).toBeGreaterThanOrEqual(4)

    const stored = await page.evaluate(() => {
      const all: string[] = [document.cookie]
      for (const s of [localStorage, sessionStorage]) {
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i) as string
          all.push(k, s.getItem(k) ?? '')
        }
      }
      return all.join('\n')
    })
    const cookies = JSON.stringify(await context.cookies())
    // the sealed record in the secure store holds no readable copy either
    const sealed = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const req = indexedDB.open('lunori-secure')
          req.onsuccess = () => {
            const get = req.result.transaction('secrets').objectStore('secrets').get('lunori-rt')
            get.onsuccess = () => {
              const v = get.result as { data?: ArrayBuffer } | undefined
              resolve(v?.data ? new TextDecoder('latin1').decode(v.data) : JSON.stringify(v ?? null))
            }
          }
        }),
    )
    for (const token of tokens) {
      expect(stored).not.toContain(token)
      expect(cookies).not.toContain(token)
      expect(sealed).not.toContain(token)
      for (const line of seen.console) expect(line).not.toContain(token)
      for (const url of seen.urls) expect(url).not.toContain(token)
    }
  })

  const NEXTS: [string, string][] = [
    ['another host by two slashes', '//evil.example/x'],
    ['another host by a backslash', '/\\evil.example'],
    ['a full web address', 'https://evil.example/x'],
    ['a script address', 'javascript:alert(document.domain)'],
    ['a tab inside the slashes', '/\t/evil.example'],
    ['a relative word', 'account/orders'],
  ]
  for (const [name, next] of NEXTS)
    test(`a \`next\` with ${name} never leaves the app after sign-in`, async ({ page, context, shop }) => {
    const seen = observe(context, page)
    await signInByPage(page, shop, freshPhone(), next)
    await expect(page).toHaveURL((url) => url.origin === shop.origin && url.pathname === '/account')
    // the behaviour is that nothing follows: no late jump, window or dialog in the moments after
    await page.waitForTimeout(300)
    expect(seen.dialogs).toEqual([])
    expect(seen.urls.filter((u) => !u.startsWith(shop.origin) && !u.startsWith('about:'))).toEqual([])
  })

  test('a good `next` with a query is followed exactly', async ({ page, shop }) => {
    await signInByPage(page, shop, freshPhone(), '/account/orders?state=active')
    await expect(page).toHaveURL(`${shop.origin}/account/orders?state=active`)
  })
})

test.describe('links into the app', () => {
  const LINKS: [string, string, RegExp][] = [
    ['a path that names another host', '/.//evil.example/p/x', /^\/$/],
    ['a product slug that looks like a host', '/p/%2F%2Fevil.example', /^\/p\//],
    ['a moment slug that looks like a host', '/collections/%2F%2Fevil.example%2F', /^\/moments\//],
    ['a result with a script for an order', '/checkout/result?status=paid&order=javascript:alert(1)', /^\/checkout\/result$/],
    ['a search for markup', `/search?q=${encodeURIComponent(PAYLOAD)}`, /^\/search$/],
    ['a page slug of markup', `/pages/${encodeURIComponent(PAYLOAD)}`, /^\/pages\//],
    ['a sign-in with a script to go to', '/login?next=javascript:alert(1)', /^\/login$/],
  ]
  for (const [name, link, where] of LINKS)
    test(`${name} stays inside the app and runs nothing`, async ({ page, context, shop }) => {
    const refused = await countPolicyRefusals(page)
    const seen = observe(context, page)
    await page.goto(link)
    await expect(page.getByTestId('launch-gate')).toHaveCount(0, { timeout: 10_000 })
    await expect(page).toHaveURL((url) => url.origin === shop.origin && where.test(url.pathname))
    // a screen is drawn, never a blank page
    await expect(page.locator('[data-layer]:not([data-covered])').last()).toBeVisible()
    // the behaviour is that nothing runs: a planted handler would fire once its picture fails, a moment later
    await page.waitForTimeout(300)
    expect(await pwned(page)).toBeNull()
    expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0)
    expect(seen.dialogs).toEqual([])
    expect(seen.errors).toEqual([])
    expect(await refused()).toEqual([])
    expect(seen.urls.filter((u) => !u.startsWith(shop.origin) && !u.startsWith('about:'))).toEqual([])
  })
})

test.describe('service texts are only ever text', () => {
  /** Answers a service document with `change` applied to the real one. */
  async function rewrite(page: Page, pattern: RegExp, change: (doc: Record<string, unknown>) => void) {
    await page.route(pattern, async (route) => {
      const res = await route.fetch()
      const doc = (await res.json()) as Record<string, unknown>
      change(doc)
      await route.fulfill({ response: res, json: doc })
    })
  }

  test('a product whose texts carry markup shows them literally and runs nothing', async ({ page }) => {
    const refused = await countPolicyRefusals(page)
    await rewrite(page, /\/v1\/catalog\/products\/[^/?]+$/, (doc) => {
      for (const k of ['name', 'shortDescription', 'description', 'materials', 'care']) doc[k] = `${PAYLOAD} ${k}`
      doc.specs = [{ label: PAYLOAD, value: PAYLOAD }]
      ;(doc.brand as Record<string, unknown>).name = `${PAYLOAD} brand`
    })
    await rewrite(page, /\/v1\/catalog\/products\?/, (doc) => {
      for (const item of doc.items as Record<string, unknown>[]) item.name = `${PAYLOAD} card`
    })
    await open(page, '/c/all')
    await expect(topPage(page).getByText(`${PAYLOAD} card`).first()).toBeVisible()
    await topPage(page).locator('[data-product]').first().click()
    await expect(page).toHaveURL(/\/p\//)
    await expect(topPage(page).getByText(`${PAYLOAD} name`).first()).toBeVisible()
    await expect(topPage(page).getByText(`${PAYLOAD} shortDescription`).first()).toBeVisible()
    expect(await pwned(page)).toBeNull()
    expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0)
    expect(await refused()).toEqual([])
  })

  test('a content page whose headings and lines carry markup shows them literally', async ({ page }) => {
    const refused = await countPolicyRefusals(page)
    await rewrite(page, /\/v1\/content\/pages\/[^/?]+$/, (doc) => {
      doc.title = `${PAYLOAD} title`
      doc.body = `${PAYLOAD} lead\n\n## ${PAYLOAD} heading\n${PAYLOAD} line`
    })
    await open(page, '/pages/size-guide')
    for (const part of ['lead', 'heading', 'line']) await expect(topPage(page).getByText(`${PAYLOAD} ${part}`)).toBeVisible()
    expect(await pwned(page)).toBeNull()
    expect(await page.locator('img[src="x"], script:not([src])').count()).toBe(0)
    expect(await refused()).toEqual([])
  })

  test('home links that lead outside the web or the app are not followed', async ({ page, context, shop }) => {
    const seen = observe(context, page)
    await rewrite(page, /\/v1\/content\/home(\?|$)/, (doc) => {
      const hero = (doc.sections as Record<string, unknown>[]).find((s) => s.type === 'hero') as { slides: Record<string, unknown>[] }
      // the slide the hero shows is the one with the clip
      const slide = hero.slides.find((x) => x.video) ?? hero.slides[0]
      Object.assign(slide, {
        title: `${PAYLOAD} hero`,
        ctaLabel: 'اول',
        link: { type: 'url', value: 'javascript:window.__pwned=3' },
        secondaryCtaLabel: 'دوم',
        secondaryLink: { type: 'url', value: '//evil.example/x' },
      })
    })
    await open(page, '/')
    await expect(page.getByText(`${PAYLOAD} hero`).first()).toBeVisible()
    const before = page.url()
    for (const name of ['اول', 'دوم']) await page.getByRole('button', { name, exact: true }).click()
    // the behaviour is that the taps lead nowhere: give a navigation the time to start
    await page.waitForTimeout(400)
    expect(page.url()).toBe(before)
    expect(await pwned(page)).toBeNull()
    expect(seen.dialogs).toEqual([])
    expect(seen.urls.filter((u) => !u.startsWith(shop.origin) && !u.startsWith('about:'))).toEqual([])
  })
})

test('the page policy refuses a script that did not come from the app', async ({ page }) => {
  const refused = await countPolicyRefusals(page)
  await open(page, '/')
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script')
    s.textContent = 'window.__pwned = 9'
    document.body.appendChild(s)
    const img = document.createElement('img')
    img.setAttribute('onerror', 'window.__pwned = 10')
    img.src = 'data:,'
    document.body.appendChild(img)
    await new Promise((r) => setTimeout(r, 200))
    return (window as unknown as { __pwned?: number }).__pwned ?? null
  })
  expect(ran).toBeNull()
  expect((await refused()).some((r) => r.startsWith('script-src'))).toBe(true)
})
