// The bra size finder: two body measurements in, a size out; on the home screen and the product page.
export { SizeDiagram } from './size_diagram'
export { SizeFinderCard, type SizeFinderCardProps } from './size_finder'
export { type BraSize, braSize, braSizeProblem, measurementOf, type SizeProblem, sizeText } from './size_math'
