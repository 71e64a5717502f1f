// Checkout with the hand-off to the bank, and the payment result.
export { CheckoutScreen } from './checkout_screen'
export { PaymentResultScreen, type PaymentResultScreenProps } from './payment_result_screen'
export { StageCover } from './stage_cover'
