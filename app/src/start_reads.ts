import { ReadsAhead } from './core/api'
import { peekPreference } from './platform/preferences'
import { startReadsOf } from './routes'

/**
 * The start's reads (the shop's bootstrap, the guest cart and the first screen's own read), sent
 * the moment this code runs: before the rest of the app is set up and the first view is drawn, so
 * their answers are on the way while that work goes on. The client takes them when the start asks (Api.create).
 * A saved sign-in asks for its own cart; the guest read is then left unused.
 */
export const startReads = new ReadsAhead()

// the bootstrap, then the first screen's own read where it is the same for every customer: the storefront's feed, a product
for (const read of startReadsOf(location.pathname, location.search)) startReads.send(read, null, { sameForEveryone: true })
const cartToken = peekPreference('lunori-cart')
if (cartToken !== undefined) startReads.send('/cart', cartToken)
