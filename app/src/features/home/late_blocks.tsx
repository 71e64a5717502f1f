import { SizeFinderCard } from '../size_finder'
import type { LateBlockData, Lookup } from './home_model'
import { Moments } from './moments'
import { Services } from './services'

/**
 * The blocks no first screen of the feed draws: the moments, the size finder and the service cards
 * with their sheet. Their code comes after the first view (late_sections.ts).
 */
export function LateBlock({ block, t }: { block: LateBlockData; t: Lookup }) {
  switch (block.kind) {
    case 'services':
      return <Services title={block.title} items={block.items} t={t} phone={block.phone} />
    case 'moments':
      return <Moments title={block.title} subtitle={block.subtitle} moments={block.moments} t={t} />
    case 'sizeFinder':
      return (
        <SizeFinderCard
          title={block.title}
          subtitle={block.subtitle}
          text={block.text}
          ctaLabel={block.ctaLabel}
          categorySlug={block.categorySlug}
          framed
        />
      )
  }
}
