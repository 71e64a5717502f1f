// The account pages, and the pieces other features use: the address form, the mobile number rule and the status look.
export { AccountScreen } from './account_screen'
export { LoginScreen, type LoginScreenProps } from './login_screen'
export { _latinDigits, normalizeMobile } from './sign_in'
export { statusTone, type Tone } from './status_tone'

import { createElement } from 'react'
import { PageScaffold } from '../shell'

function stub(name: string, inputs?: object) {
  const shown = inputs && Object.keys(inputs).length > 0 ? JSON.stringify(inputs) : ''
  return createElement(PageScaffold, {
    title: name,
    sections: shown ? [createElement('p', { key: 'inputs', dir: 'ltr', className: 'bodySmall' }, shown)] : [],
  })
}



export function OrdersScreen() {
  return stub('OrdersScreen')
}

export interface OrderScreenProps {
  n: number
}

export function OrderScreen(props: OrderScreenProps) {
  return stub('OrderScreen', props)
}

export function AddressesScreen() {
  return stub('AddressesScreen')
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
