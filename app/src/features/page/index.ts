export { PageScreen, type PageScreenProps } from './page_screen'
