import { CART_KEY, ReadsAhead } from '../core/api'
import { peekPreference } from '../platform/preferences'
import { startReadsOf } from '../routes'
import { sendCartRead, takePageCartRead } from './page_cart_read'

/**
 * The start reads (the shop's bootstrap, the first screen's own reads and the guest cart), sent
 * the moment this module runs: before the rest of the app is set up and the first view is drawn,
 * so their answers are on the way while that work goes on. The client takes them when the start
 * asks (Api.create). A saved sign-in asks for its own cart; the guest read is then left unused.
 */
export const startReads = new ReadsAhead()

// the bootstrap, then the first screen's reads where they are the same for every customer: the storefront's feed, a product
for (const read of startReadsOf(location.pathname, location.search)) startReads.send(read, null, { sameForEveryone: true })
// the cart the page's head asked for already, as a rule
sendCartRead(startReads, peekPreference(CART_KEY), takePageCartRead())
