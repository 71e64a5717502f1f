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

export function HomeScreen() {
  return stub('HomeScreen')
}
export { SizeDiagram, SizeFinderCard, type SizeFinderCardProps } from './size_finder'
export { type BraSize, braSize, braSizeProblem, type SizeProblem, sizeText, _num } from './size_finder_math'
