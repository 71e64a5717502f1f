import { EarlyReads } from './core/api'
import { peekPreference } from './platform/preferences'

/**
 * The start's two reads (the shop's bootstrap and the guest cart), sent the moment this code
 * runs: before the rest of the app is set up and the first view is drawn, so their answers are
 * on the way while that work goes on. The client takes them when the start asks (Api.create).
 * A saved sign-in asks for its own cart; the guest read is then left unused.
 */
export const startReads = new EarlyReads()

startReads.send('/content/bootstrap', null, { sameForEveryone: true })
const cartToken = peekPreference('lunori-cart')
if (cartToken !== undefined) startReads.send('/cart', cartToken)
