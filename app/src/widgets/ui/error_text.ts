import { ApiError } from '../../core/api'

/** The one text for any failure that is not the store service's own message. */
export const GENERIC_ERROR = 'خطایی رخ داد. دوباره تلاش کنید.'

/** The customer-facing text for a failure: the service's message as it came, else the generic text. */
export function errorText(e: unknown): string {
  return e instanceof ApiError ? e.message : GENERIC_ERROR
}
