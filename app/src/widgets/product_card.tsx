/*
 * Draws one product as a tappable tile: picture with badges, texts, price, colour dots and a
 * favourite control. ProductTile takes its link handlers from a surrounding TileLinksContext when
 * there is one, and otherwise goes through OwnLinksTile to make its own; both ways end in Tile,
 * which does the drawing. The photo's tag and the history state passed on opening are both built
 * from the tag prefix and product id, so they must change together.
 */
import { memo, type ReactNode, useContext } from 'react'
import type { ProductCard } from '../core/models'
import { LinkedFavoriteDot } from './favorite_dot'
import { discountText, Pill, PriceText } from './price_text'
import s from './product_card.module.css'
import { SwatchDot } from './swatch'
import { type TileLinks, TileLinksContext, useOwnLinks } from './tile_links'
import { Photo } from './ui/photo'
import { Press } from './ui/press'

export interface ProductTileProps {
  product: ProductCard
  /** logical width, so the photo picks a fitting size */
  width: number
  /** keeps shared-element tags unique on one screen */
  tagPrefix: string
  /** on the first screen of the page: its picture is fetched as the tile is built, not after layout */
  eager?: boolean
}

/** The tag a tile's photo carries; the product page tags its first photo the same way. */
export function photoTag(tagPrefix: string, productId: string): string {
  // Prefix "l" and id "p1" give "p-lp1".
  return `p-${tagPrefix}${productId}`
}

function Badges({ product }: { product: ProductCard }) {
  const muted = 'color-mix(in srgb, var(--surface) 92%, transparent)'
  // Being out of stock wins over everything else: the early return hides the discount and the new
  // badge.
  if (!product.inStock) {
    return (
      <div className={s.badges}>
        <Pill text="ناموجود" fillColor={muted} textColor="var(--ink)" />
      </div>
    )
  }
  const pills: ReactNode[] = []
  if (product.discountPercent > 0) {
    pills.push(
      <Pill key="off" text={discountText(product.discountPercent)} fillColor="var(--accent)" textColor="var(--onAccent)" />,
    )
  }
  if (product.isNew) {
    pills.push(
      <span key="new" className={s.newBadge}>
        <Pill text="جدید" fillColor={muted} textColor="var(--ink)" />
      </span>,
    )
  }
  return pills.length > 0 ? <div className={s.badges}>{pills}</div> : null
}

/** One product in a list: picture with badges and favourite, brand, name, price and colours. */
export const ProductTile = memo(function ProductTile(props: ProductTileProps) {
  // The memo compares props shallowly, so a parent's redraw is skipped while the same product
  // object is passed; a changed context value still gets through.
  const links = useContext(TileLinksContext)
  return links ? <Tile {...props} links={links} /> : <OwnLinksTile {...props} />
})

/**
 * A component of its own because useOwnLinks is a hook and cannot be called conditionally inside
 * ProductTile.
 */
function OwnLinksTile(props: ProductTileProps) {
  return <Tile {...props} links={useOwnLinks()} />
}

function Tile({ product, width, tagPrefix, eager, links }: ProductTileProps & { links: TileLinks }) {
  const tag = photoTag(tagPrefix, product.id)
  const path = `/p/${encodeURIComponent(product.slug)}`
  const open = () => links.push(path, { state: tagPrefix + product.id })
  // A single colour shows no dot, and five show the first three.
  const dots = product.colors.length > 1 ? product.colors.slice(0, 3) : []
  // The favourite control sits beside the Press, not inside it, so tapping it does not open the
  // product. The price is given no discount percent, as the badge over the picture already shows
  // it.
  return (
    <div className={s.tile} data-product={product.slug} data-price={product.price}>
      <Press onTap={open} href={path} pressedScale={0.98} className={s.body} aria-label={product.name}>
        <div className={s.picture} data-photo-tag={tag}>
          <Photo media={product.image} width={width} radius={16} className={s.photo} alt="" eager={eager} />
          <Badges product={product} />
        </div>
        <div className={s.texts}>
          {product.brand && <div className={`labelMedium ${s.brand}`}>{product.brand.name}</div>}
          <div className={`bodyMedium ${s.name}`}>{product.name}</div>
          <div className={s.priceRow}>
            <span className={s.priceSlot}>
              <PriceText price={product.price} compareAt={product.compareAt} discountPercent={0} large={false} />
            </span>
            {dots.map((c) => (
              <SwatchDot key={`${c.id}:${c.name}`} className={s.swatch} hex={c.hex} title={c.name} />
            ))}
          </div>
        </div>
      </Press>
      <div className={s.dotSlot}>
        <LinkedFavoriteDot productId={product.id} name={product.name} links={links} />
      </div>
    </div>
  )
}
