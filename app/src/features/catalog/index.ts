export { BrandsScreen } from './brands_screen'
export { CategoriesScreen } from './categories_screen'
export type { ListingScope } from './listing_model'
export { ListingScreen, type ListingScreenProps } from './listing_screen'
