// Stand-in screens until this feature is built: each shows its name in the common page frame.
import { createElement } from 'react'
import { PageScaffold } from '../shell'

function stub(name: string, inputs?: object) {
  const shown = inputs && Object.keys(inputs).length > 0 ? JSON.stringify(inputs) : ''
  return createElement(PageScaffold, {
    title: name,
    sections: shown ? [createElement('p', { key: 'inputs', dir: 'ltr', className: 'bodySmall' }, shown)] : [],
  })
}

export function CheckoutScreen() {
  return stub('CheckoutScreen')
}

export interface PaymentResultScreenProps {
  status?: string
  order?: number
}

export function PaymentResultScreen(props: PaymentResultScreenProps) {
  return stub('PaymentResultScreen', props)
}
