import { EarlyReads } from './core/api'
import { HOME_PATH } from './core/models/content'
import { peekPreference } from './platform/preferences'

/**
 * The start's reads (the shop's bootstrap, the guest cart and, on the storefront, its feed), sent the moment this code
 * runs: before the rest of the app is set up and the first view is drawn, so their answers are
 * on the way while that work goes on. The client takes them when the start asks (Api.create).
 * A saved sign-in asks for its own cart; the guest read is then left unused.
 */
export const startReads = new EarlyReads()

startReads.send('/content/bootstrap', null, { sameForEveryone: true })
// opened on the storefront, its feed is the first screen's one read
if (location.pathname === '/') startReads.send(HOME_PATH, null, { sameForEveryone: true })
const cartToken = peekPreference('lunori-cart')
if (cartToken !== undefined) startReads.send('/cart', cartToken)
