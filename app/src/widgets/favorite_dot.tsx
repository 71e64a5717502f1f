import { useContext, useEffect, useLayoutEffect, useRef } from 'react'
import { AppScope, useApp } from '../core/store'
import { Icon } from './icon'
import s from './product_card.module.css'
import { type TileLinks, TileLinksContext, useOwnLinks } from './tile_links'
import { errorText } from './ui/error_text'
import { Press } from './ui/press'
import { useReduceMotion } from './ui/reduce_motion'
import { toast } from './ui/toast'

const HEART = 0xe2a8

export interface FavoriteDotProps {
  productId: string
  name: string
  large?: boolean
}

/**
 * The favourite toggle. It follows only its own product's membership in the favourite set, so a
 * change to one favourite redraws one dot per tile of that product, not whole grids.
 */
export function FavoriteDot(props: FavoriteDotProps) {
  const links = useContext(TileLinksContext)
  return links ? <LinkedFavoriteDot {...props} links={links} /> : <OwnLinksDot {...props} />
}

function OwnLinksDot(props: FavoriteDotProps) {
  return <LinkedFavoriteDot {...props} links={useOwnLinks()} />
}

/** The favourite toggle drawing with the links it is handed (a tile passes its own). */
export function LinkedFavoriteDot({ productId, name, large = false, links }: FavoriteDotProps & { links: TileLinks }) {
  const state = AppScope.read()
  const isFavorite = useApp((s) => s.favoriteIds.has(productId))
  const still = useReduceMotion()
  // one record per product shown: a failure that lands after the dot moved on is not this one's
  const shown = useRef({ productId, current: true })
  useEffect(() => {
    const mine = { productId, current: true }
    shown.current = mine
    return () => {
      mine.current = false
    }
  }, [productId])
  // A dot handed another product (a grid patched to a new list) shows that product's heart at once,
  // as a new dot would; only a change to the same product's heart is animated.
  const drawnFor = useRef(productId)
  const switched = drawnFor.current !== productId
  useLayoutEffect(() => {
    drawnFor.current = productId
  }, [productId])

  const tap = () => {
    if (state.me === undefined) {
      links.push(`/login?next=${encodeURIComponent(links.here())}`)
      return
    }
    const mine = shown.current
    state.toggleFavorite(productId).catch((error: unknown) => {
      if (mine.current) toast(errorText(error), { error: true })
    })
  }

  const label = isFavorite ? `حذف ${name} از علاقه‌مندی‌ها` : `افزودن ${name} به علاقه‌مندی‌ها`
  return (
    <Press
      onTap={tap}
      pressedScale={0.97}
      className={s.dot}
      aria-label={label}
      aria-pressed={isFavorite}
      data-favorite={isFavorite || undefined}
      data-large={large || undefined}
      data-still={still || switched || undefined}
    >
      <span className={s.disc}>
        <Icon
          className={`${s.glyph} ${isFavorite ? s.hidden : s.visible}`}
          cp={HEART}
          family="regular"
          size={large ? 22 : 18}
          color="var(--ink)"
        />
        <Icon
          className={`${s.glyph} ${isFavorite ? s.visible : s.hidden}`}
          cp={HEART}
          family="fill"
          size={large ? 22 : 18}
          color="var(--accent)"
        />
      </span>
    </Press>
  )
}
