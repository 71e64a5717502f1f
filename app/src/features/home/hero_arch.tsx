import type { JsonObject } from '../../core/models'
import { HeroVideo } from '../../widgets/hero_video'
import { Icon } from '../../widgets/icon'
import { AppearWhenVisible } from '../../widgets/season'
import { Cascade, Photo, Press } from '../../widgets/ui'
import { linkHref, openLink, useNav } from '../shell'
import s from './hero.module.css'
import { archPath, heroButtons, heroGeometry, heroSlide } from './hero_model'
import { mediaOf, str } from './home_model'
import { useScreenWidth } from './screen_width'

function pill(label: string, { primary, onTap, href }: { primary: boolean; onTap: () => void; href: string | undefined }) {
  return (
    <Press
      key={primary ? 'primary' : 'secondary'}
      className={primary ? s.primary : s.secondary}
      pressedScale={0.97}
      onTap={onTap}
      href={href}
    >
      <span className="labelLarge" style={primary ? { fontWeight: 700, color: 'var(--onSolid)' } : { color: 'var(--ink)' }}>
        {label}
      </span>
      {primary && <Icon cp={0xe058} family="bold" size={17} color="onSolid" />}
    </Press>
  )
}

/** The opening picture cut into an arch, with its optional video and detail picture, the headline and buttons. */
export function HeroArch({ slides }: { slides: readonly JsonObject[] }) {
  const nav = useNav()
  const w = useScreenWidth()
  const slide = heroSlide(slides)
  if (!slide) return null

  const picture = mediaOf(slide.mobileImage) ?? mediaOf(slide.image)
  const video = mediaOf(slide.video)
  const detail = mediaOf(slide.detailImage)
  const g = heroGeometry(w, detail !== undefined)
  const title = str(slide, 'title')
  const subtitle = str(slide, 'subtitle')
  const cta = str(slide, 'ctaLabel')
  const secondCta = str(slide, 'secondaryCtaLabel')
  const shown = heroButtons(slide)

  const buttons = []
  if (shown.primary) buttons.push(pill(cta, { primary: true, onTap: () => openLink(nav, slide.link), href: linkHref(slide.link) }))
  if (shown.secondary) buttons.push(pill(secondCta, { primary: false, onTap: () => openLink(nav, slide.secondaryLink), href: linkHref(slide.secondaryLink) }))

  const texts = [
    <h2 key="title" className={`displayLarge ${s.title}`}>
      {title}
    </h2>,
  ]
  if (subtitle !== '') {
    texts.push(
      <p key="subtitle" className={`bodyLarge ${s.subtitle}`}>
        {subtitle}
      </p>,
    )
  }
  if (buttons.length > 0) {
    texts.push(
      <div key="buttons" className={s.buttons}>
        {buttons}
      </div>,
    )
  }

  return (
    <section className={s.hero} data-hero="">
      <AppearWhenVisible>
        <div className={s.block} style={{ blockSize: g.block }}>
          <div
            className={detail ? s.archStart : s.archCentre}
            style={{ inlineSize: g.arch, blockSize: g.archHeight, clipPath: `path('${archPath(g.arch, g.archHeight)}')` }}
            data-arch=""
          >
            <Photo media={picture} width={g.arch} fit="cover" eager />
            {video && <HeroVideo key={video.url} url={video.url} />}
          </div>
          {detail && (
            <div className={s.detailCard} data-detail="">
              <div className={s.detailSquare} style={{ inlineSize: g.detailSide, blockSize: g.detailSide }}>
                <Photo media={detail} width={g.detailPhoto} fit="cover" />
              </div>
            </div>
          )}
        </div>
      </AppearWhenVisible>
      <Cascade gap={12} delay={160} align="stretch" className={s.texts}>
        {texts}
      </Cascade>
    </section>
  )
}
