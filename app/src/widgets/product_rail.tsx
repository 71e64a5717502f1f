import type { ProductCard } from '../core/models'
import { ProductTile, TileLinksScope, useBoxWidth } from './product_card'
import s from './product_rail.module.css'

export interface ProductRailProps {
  products: readonly ProductCard[]
  tagPrefix: string
}

/** A horizontal row showing two and a quarter tiles at once. */
export function ProductRail({ products, tagPrefix }: ProductRailProps) {
  const [ref, screen] = useBoxWidth<HTMLDivElement>()
  const tileWidth = Math.max(0, (screen - 16) / 2.25)
  return (
    <div ref={ref} className={s.railBox}>
      <div className={s.rail} style={{ height: (tileWidth * 4) / 3 + 88 }}>
        <TileLinksScope>
          {products.map((p) => (
            <div key={p.id} className={s.railCell} style={{ width: tileWidth }}>
              <ProductTile product={p} width={tileWidth} tagPrefix={tagPrefix} />
            </div>
          ))}
        </TileLinksScope>
      </div>
    </div>
  )
}
