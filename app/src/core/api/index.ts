// The client of the store service: the transport (time limits, errors, the envelope), the
// session (token pair, renewal, the lock across tabs), the read cache of answers sent ahead and
// media addresses, each in its own file.
export { Api, type ApiOptions } from './client'
export { mediaUrl } from './media'
export { ReadsAhead } from './reads_ahead'
export { type Answer, ApiError, CART_KEY, type JsonObject, type ReadFetch, storeBaseUrl } from './transport'
