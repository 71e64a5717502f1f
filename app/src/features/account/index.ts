// The account pages, and the pieces other features use: the address form, the mobile number rule and the status look.
export { AccountScreen } from './account_screen'
export { _AddressForm, editAddress } from './address_form'
export { AddressesScreen } from './addresses_screen'
export { LoginScreen, type LoginScreenProps } from './login_screen'
export { OrderScreen, type OrderScreenProps } from './order_screen'
export { OrderTile } from './order_tile'
export { OrdersScreen } from './orders_screen'
export { _latinDigits, normalizeMobile } from './sign_in'
export { StatusPill, type StatusPillProps } from './status_pill'
export { statusTone, type Tone } from './status_tone'
export { Timeline } from './timeline'

import { createElement } from 'react'
import { PageScaffold } from '../shell'

function stub(name: string, inputs?: object) {
  const shown = inputs && Object.keys(inputs).length > 0 ? JSON.stringify(inputs) : ''
  return createElement(PageScaffold, {
    title: name,
    sections: shown ? [createElement('p', { key: 'inputs', dir: 'ltr', className: 'bodySmall' }, shown)] : [],
  })
}






export function FavoritesScreen() {
  return stub('FavoritesScreen')
}

export function NotificationsScreen() {
  return stub('NotificationsScreen')
}

export function ProfileScreen() {
  return stub('ProfileScreen')
}
