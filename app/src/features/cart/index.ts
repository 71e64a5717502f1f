// The bag tab and its line tile.
export { CartLineTile, type CartLineTileProps } from './cart_line_tile'
export { bagRows, bagTitle, type TotalRow } from './cart_model'
export { CartScreen, Row } from './cart_screen'
