import { Icon } from '../../widgets/icon'
import { EmptyState, errorText, Press, Skeleton } from '../../widgets/ui'
import { useRead } from '../../widgets/use_read'
import { GoBack, usePageTitle } from '../shell'
import s from './page.module.css'
import { pageBlocks } from './page_body'
import { decodePage, pagePath } from './page_reads'

const BACK_GLYPH = 0xe13a
const FAILED_GLYPH = 0xe4f2

export interface PageScreenProps {
  slug: string
}

/** One editorial page of the shop: plain text with "## " headings, nothing else interpreted. */
export function PageScreen({ slug }: PageScreenProps) {
  // a retry keeps the failure on screen until the page comes
  const { data: page, error, reload } = useRead(pagePath(slug), decodePage)
  usePageTitle(page?.title)

  let content: React.ReactNode
  if (error !== undefined) {
    content = (
      <div className={s.center}>
        <EmptyState
          icon={FAILED_GLYPH}
          title="صفحه بارگذاری نشد"
          message={errorText(error)}
          button={
            <button type="button" className="filledButton" onClick={() => void reload()}>
              تلاش دوباره
            </button>
          }
        />
      </div>
    )
  } else if (!page) {
    content = (
      <div className={s.pad}>
        <Skeleton height={320} radius={24} />
      </div>
    )
  } else {
    content = (
      <article className={s.body}>
        {pageBlocks(page.body).map((block, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no identity beyond their place
          <div key={i}>
            {block.map((line, j) =>
              line.heading ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity beyond their place
                <h2 key={j} className={`titleLarge ${s.heading}`}>
                  {line.text}
                </h2>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity beyond their place
                <p key={j} className={`bodyLarge ${s.line}`}>
                  {line.text}
                </p>
              ),
            )}
          </div>
        ))}
      </article>
    )
  }

  return (
    <div className={s.page}>
      <header className={s.bar}>
        <Press className={s.back} aria-label="بازگشت" pressedScale={0.95} onTap={() => GoBack.back()}>
          <Icon cp={BACK_GLYPH} family="bold" size={22} />
        </Press>
        <h1 className={`titleLarge ${s.title}`}>{page?.title ?? ''}</h1>
      </header>
      {content}
    </div>
  )
}
