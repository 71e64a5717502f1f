import { ProductCard } from '../../core/models'
import { AppScope } from '../../core/store'
import { ProductGridSliver } from '../../widgets/product_grid'
import { EmptyState, Skeleton } from '../../widgets/ui'
import { PageScaffold, useNav } from '../shell'
import s from './account.module.css'
import { FAVORITES_PATH } from './account_reads'
import { useListLoad } from './list_load'

const HEART = 0xe2a8

/** The products the customer has hearted; one whose heart goes off anywhere leaves the page at once. */
export function FavoritesScreen() {
  const app = AppScope.of()
  const nav = useNav()
  const { items } = useListLoad(FAVORITES_PATH, ProductCard.from, 'favorites')

  const kept = items?.filter((p) => app.favoriteIds.has(p.id))
  let body: React.ReactNode
  if (kept === undefined) {
    body = (
      <div className={s.center}>
        <Skeleton height={260} radius={20} />
      </div>
    )
  } else if (kept.length === 0) {
    body = (
      <div className={s.center}>
        <EmptyState
          icon={HEART}
          title="فهرست علاقه‌مندی خالی است"
          message="روی قلب هر محصول بزنید تا اینجا بماند."
          button={
            <button type="button" className="filledButton" onClick={() => nav.go('/')}>
              رفتن به فروشگاه
            </button>
          }
        />
      </div>
    )
  } else {
    body = <ProductGridSliver products={kept} tagPrefix="fav" />
  }
  return <PageScaffold title="علاقه‌مندی‌ها" sections={[<div key="body">{body}</div>]} />
}
