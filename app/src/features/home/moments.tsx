import { useContext, useEffect, useState } from 'react'
import { Icon } from '../../widgets/icon'
import { OffScreenBuild } from '../../widgets/off_screen_build'
import { ProductTile } from '../../widgets/product_card'
import { tileHeight } from '../../widgets/product_grid_model'
import { useRailFill } from '../../widgets/product_rail'
import { MChip, Photo, Press, useReduceMotion } from '../../widgets/ui'
import { useNav } from '../shell'
import { clampIndex, type Lookup, type Moment } from './home_model'
import s from './moments.module.css'
import { useScreenWidth } from './screen_width'

export interface MomentsProps {
  title: string | undefined
  subtitle: string | undefined
  moments: readonly Moment[]
  t: Lookup
}

/** How long the old rail fades out while the new one comes in. */
const SWAP_MS = 220

/** The cover, then the moment's products: tiles away from the screen wait as empty cells. */
function MomentRail({ moment, width, screen, t }: { moment: Moment; width: number; screen: number; t: Lookup }) {
  const nav = useNav()
  const path = `/moments/${encodeURIComponent(moment.slug)}`
  const open = () => nav.push(path)
  const [rail, drawn] = useRailFill(moment.products.length + 1, width, screen)
  const cell = { inlineSize: width }
  const tagPrefix = `m${moment.slug}`
  return (
    <div ref={rail} className={s.rail} style={{ blockSize: tileHeight(width) }}>
      <Press className={s.cover} style={{ inlineSize: width }} pressedScale={0.97} onTap={open} href={path} aria-label={moment.title}>
        <div className={s.coverBox} style={{ blockSize: (width * 4) / 3 }}>
          <Photo media={moment.image} width={width} radius={16} fit="cover" />
          <span className={s.coverGo}>
            <Icon cp={0xe058} family="bold" size={16} color="ink" />
          </span>
        </div>
        <div className={`titleMedium ${s.coverTitle}`}>{moment.title}</div>
        <div className={`bodySmall ${s.coverSub}`}>
          {moment.subtitle ?? t('home.moments_see_all', 'همه «{name}»', { name: moment.title })}
        </div>
      </Press>
      {moment.products.map((p, i) => (
        <div key={p.id} className={s.cell} style={cell}>
          {drawn(i + 1) && <ProductTile product={p} width={width} tagPrefix={tagPrefix} />}
        </div>
      ))}
    </div>
  )
}

/** Themed edits of products: a chip per moment over one rail that swaps with a short cross-fade. */
export function Moments({ title, subtitle, moments, t }: MomentsProps) {
  const [selected, setSelected] = useState(0)
  const reduced = useReduceMotion()
  const w = useScreenWidth()
  const index = clampIndex(selected, moments.length)
  const current = moments[index] as Moment | undefined
  const offScreen = useContext(OffScreenBuild)
  // the rail on screen and the one fading out, kept for the length of the cross-fade; once a chip
  // has swapped them the block is on screen, and a new rail shows its tiles at once
  const [shown, setShown] = useState<{ moment: Moment | undefined; leaving?: Moment; swapped?: boolean }>({
    moment: current,
  })
  if (shown.moment?.slug !== current?.slug) {
    setShown({ moment: current, leaving: reduced ? undefined : shown.moment, swapped: true })
  }
  useEffect(() => {
    if (!shown.leaving) return
    const timer = setTimeout(() => setShown((v) => ({ moment: v.moment, swapped: true })), SWAP_MS)
    return () => clearTimeout(timer)
  }, [shown])
  const leaving = shown.leaving

  if (!current) return null
  const x = (w - 16) / 2.25
  return (
    <section className={s.moments} data-moments="">
      {title !== undefined && <h2 className={`displaySmall ${s.title}`}>{title}</h2>}
      {subtitle !== undefined && <div className={`bodySmall ${s.subtitle}`}>{subtitle}</div>}
      <div className={s.chips}>
        {moments.map((m, i) => (
          <MChip key={m.slug} label={m.title} height={40} selected={i === index} onTap={() => setSelected(i)} />
        ))}
      </div>
      <div className={s.stage}>
        {leaving && leaving.slug !== current.slug && (
          <div key={`out-${leaving.slug}`} className={s.leaving} aria-hidden="true" inert>
            <OffScreenBuild.Provider value={false}>
              <MomentRail moment={leaving} width={x} screen={w} t={t} />
            </OffScreenBuild.Provider>
          </div>
        )}
        <div key={current.slug} className={reduced || !leaving ? s.still : s.entering} data-moment={current.slug}>
          <OffScreenBuild.Provider value={offScreen && !shown.swapped}>
            <MomentRail moment={current} width={x} screen={w} t={t} />
          </OffScreenBuild.Provider>
        </div>
      </div>
    </section>
  )
}
