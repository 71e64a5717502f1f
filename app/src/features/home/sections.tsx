import type { CSSProperties } from 'react'
import type { Media } from '../../core/models'
import { Icon } from '../../widgets/icon'
import { ProductGridSliver } from '../../widgets/product_grid'
import { ProductRail } from '../../widgets/product_rail'
import { MarqueeRow } from '../../widgets/season'
import { MChip, Photo, Press } from '../../widgets/ui'
import { canOpenPath, linkHref, openLink, openPath, pathHref, useNav } from '../shell'
import { HeroArch } from './hero_arch'
import s from './home.module.css'
import type { Block, BrandChip, CategoryItem, Heading, Lookup, SplitItem } from './home_model'
import type { LateBlockView } from './late_sections'
import { TrustBar } from './trust_bar'

const pathPart = (slug: string) => encodeURIComponent(slug)

/** A section heading: the title (and subtitle), with a link at the end when there is a place to go. */
export function SectionHead({ title, subtitle, href, cta, accent, t }: Heading & { t: Lookup }) {
  const nav = useNav()
  return (
    <div className={s.head}>
      <div className={s.headTexts}>
        <h2 className={`displaySmall ${s.headTitle}`} style={accent ? { color: 'var(--accent)' } : undefined}>
          {title}
        </h2>
        {subtitle !== undefined && subtitle !== '' && <div className={`bodySmall ${s.headSub}`}>{subtitle}</div>}
      </div>
      {href !== undefined && canOpenPath(href) && (
        // a web address opens in the browser view, as a story card's does; pushed, it would be no page of ours
        <Press className={s.headLink} pressedScale={0.97} href={pathHref(href)} onTap={() => openPath(nav, href)}>
          <span className="titleSmall" style={{ color: 'var(--inkSoft)' }}>
            {cta ?? t('common.all', 'همه')}
          </span>
          <Icon cp={0xe138} family="bold" size={14} color="inkSoft" />
        </Press>
      )}
    </div>
  )
}

function CategoryGrid({ title, categories }: { title: string; categories: readonly CategoryItem[] }) {
  const nav = useNav()
  return (
    <section>
      <h2 className={`titleLarge ${s.catTitle}`}>{title}</h2>
      <div className={s.catRail}>
        {categories.map((c) => (
          <Press
            key={c.slug}
            className={s.catItem}
            pressedScale={0.97}
            aria-label={c.name}
            href={`/c/${pathPart(c.slug)}`}
            onTap={() => nav.push(`/c/${pathPart(c.slug)}`)}
          >
            <div className={s.catCircle}>
              <Photo media={c.image} width={76} fit="cover" />
            </div>
            <div className={`labelMedium ${s.catName}`}>{c.name}</div>
          </Press>
        ))}
      </div>
    </section>
  )
}

export interface StoryCardProps {
  media: Media | undefined
  /** width ÷ height */
  aspect: number
  title?: string
  text?: string
  ctaLabel?: string
  compact: boolean
  onTap: () => void
  /** the app path it opens, when it opens one of ours */
  href?: string
}

/** A picture card with a dark fade at the bottom carrying its title, text and a white pill. */
export function StoryCard({ media, aspect, title, text, ctaLabel, compact, onTap, href }: StoryCardProps) {
  const style: CSSProperties = { aspectRatio: String(aspect), borderRadius: compact ? 20 : 24 }
  return (
    <Press pressedScale={0.985} onTap={onTap} href={href} className={s.story} style={style} aria-label={title || ctaLabel || undefined}>
      <Photo media={media} width={compact ? 200 : 420} fit="cover" className={s.storyPhoto} />
      <div className={s.storyShade} />
      <div className={s.storyContent} style={{ padding: compact ? 14 : 20 }}>
        {title !== undefined && title !== '' && (
          <div className={compact ? 'titleLarge' : 'displaySmall'} style={{ color: '#FFFFFF' }}>{title}</div>
        )}
        {text !== undefined && text !== '' && <p className={`bodyMedium ${s.storyText}`}>{text}</p>}
        {ctaLabel !== undefined && ctaLabel !== '' && (
          <span className={s.storyCta}>
            <span className="labelLarge" style={{ fontWeight: 700, color: '#0E0E10' }}>
              {ctaLabel}
            </span>
            <Icon cp={0xe058} family="bold" size={16} color="#0E0E10" />
          </span>
        )}
      </div>
    </Press>
  )
}

function SplitBanner({ items }: { items: readonly SplitItem[] }) {
  const nav = useNav()
  return (
    <div className={s.split}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: banner items have no ids and keep their order
        <div key={`${i}:${item.title}`} className={s.splitCell}>
          <StoryCard
            media={item.media}
            aspect={0.75}
            title={item.title}
            compact
            href={linkHref(item.link)}
            onTap={() => openLink(nav, item.link)}
          />
        </div>
      ))}
    </div>
  )
}

function BrandMarquee({ brands }: { brands: readonly BrandChip[] }) {
  const nav = useNav()
  return (
    <MarqueeRow height={46} gap={12} speed={26}>
      {brands.map((b) => (
        <MChip
          key={b.slug}
          label={b.name}
          selected={false}
          height={46}
          href={`/brands/${pathPart(b.slug)}`}
          onTap={() => nav.push(`/brands/${pathPart(b.slug)}`)}
        />
      ))}
    </MarqueeRow>
  )
}

function Editorial(props: Extract<Block, { kind: 'story' }>) {
  const nav = useNav()
  return (
    <div className={s.editorial}>
      <StoryCard
        media={props.media}
        aspect={0.8}
        title={props.title}
        text={props.text}
        ctaLabel={props.ctaLabel}
        compact={false}
        href={linkHref(props.link)}
        onTap={() => openLink(nav, props.link)}
      />
    </div>
  )
}

/** One block of the feed, drawn by its kind; `Late` draws those whose code comes after the first view. */
export function BlockView({ block, t, Late }: { block: Block; t: Lookup; Late: LateBlockView | null }) {
  switch (block.kind) {
    case 'hero':
      return <HeroArch slides={block.slides} />
    case 'trustBar':
      return <TrustBar items={block.items} />
    case 'head':
      return <SectionHead {...block.head} t={t} />
    case 'categories':
      return <CategoryGrid title={block.title} categories={block.categories} />
    case 'grid':
      return <ProductGridSliver products={block.products} tagPrefix={block.tagPrefix} />
    case 'rail':
      return <ProductRail products={block.products} tagPrefix={block.tagPrefix} />
    case 'services':
    case 'moments':
    case 'sizeFinder':
      // the section waits in its stand-in box until this code has come
      return Late && <Late block={block} t={t} />
    case 'story':
      return <Editorial {...block} />
    case 'split':
      return <SplitBanner items={block.items} />
    case 'marquee':
      return <BrandMarquee brands={block.brands} />
  }
}
