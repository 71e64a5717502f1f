// The product page: gallery, colour and size, size guidance, add to bag.
export { ProductScreen, type ProductScreenProps } from './product_screen'
