/*
 * Puts one item in a new shop's cart, then compares the address and phone in the quote's pickup
 * option and the content responses with the bootstrap's store record.
 */
import { expect, test } from 'vitest'
import { makeShop } from './commerce/test_kit'
import { latinDigits } from './commerce/util'

// the shop is one place: wherever the service names its address or phone, it names the same one
test('the pickup place, the store record, the contact page and the home services give one address and phone', async () => {
  const shop = makeShop()
  const [v] = shop.variants(1, 1)
  await shop.call('POST', '/v1/cart/items', { variantId: v.id, quantity: 1 })
  const cart = await shop.call('GET', '/v1/cart')
  const pickup = cart.data.quote.shipping.options.find((o: { type: string }) => o.type === 'pickup').pickup
  const boot = (await shop.call('GET', '/v1/content/bootstrap')).data
  const contact: string = (await shop.call('GET', '/v1/content/pages/contact')).data.body
  // Kept as one JSON string, so the address is found at whatever depth it sits.
  const home = JSON.stringify((await shop.call('GET', '/v1/content/home?platform=app')).data)

  const address = boot.store.address
  // Every string contains the empty string, so without this an empty address would pass the
  // toContain checks below.
  expect(address).toMatch(/پلاک/)
  expect(pickup.address).toBe(address)
  expect(contact).toContain(address)
  expect(home).toContain(address)
  expect(latinDigits(pickup.phone)).toBe(latinDigits(boot.store.phone))
  expect(contact).toContain(boot.store.phone)
})
