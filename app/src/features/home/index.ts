// The home tab.
export { HomeScreen } from './home_screen'
