// The home tab, and the pieces of it other features use: link opening and the size finder.
export { HomeScreen } from './home_screen'
export { canOpenLink, type LinkContext, openLink } from './open_link'
export { SizeDiagram, SizeFinderCard, type SizeFinderCardProps } from './size_finder'
export { type BraSize, braSize, braSizeProblem, type SizeProblem, sizeText, _num } from './size_finder_math'
