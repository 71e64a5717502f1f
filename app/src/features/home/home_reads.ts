// What the storefront reads, named once: its feed (core's, since the start asks for it too).
import { arrayOf, HomeSection, isObject } from '../../core/models'

export { HOME_PATH } from '../../core/models'

/** The feed's sections, in the service's order; a feed that is not a document fails. */
export function decodeHome(json: unknown): readonly HomeSection[] {
  return arrayOf(HomeSection.from)((isObject(json) ? json : {}).sections, 'home.sections')
}
