import { useCallback, useEffect, useRef, useState } from 'react'
import { AppScope } from '../../core/store'
import { Icon } from '../../widgets/icon'
import { EmptyState, errorText, Press, Skeleton } from '../../widgets/ui'
import { GoBack, usePageTitle } from '../shell'
import { pageBlocks } from './page_body'
import s from './page.module.css'

const BACK_GLYPH = 0xe13a
const FAILED_GLYPH = 0xe4f2

export interface PageScreenProps {
  slug: string
}

interface PageDoc {
  title?: string
  body?: string
}

function readPage(json: unknown): PageDoc {
  const o = json && typeof json === 'object' ? (json as Record<string, unknown>) : {}
  return {
    title: typeof o.title === 'string' ? o.title : undefined,
    body: typeof o.body === 'string' ? o.body : undefined,
  }
}

/** One editorial page of the shop: plain text with "## " headings, nothing else interpreted. */
export function PageScreen({ slug }: PageScreenProps) {
  const app = AppScope.read()
  const [page, setPage] = useState<PageDoc | undefined>(undefined)
  const [error, setError] = useState<unknown>(undefined)
  const shown = useRef(true)
  usePageTitle(page?.title)

  const load = useCallback(async () => {
    try {
      const doc = readPage(await app.api.get(`/content/pages/${encodeURIComponent(slug)}`))
      if (!shown.current) return
      setPage(doc)
      setError(undefined)
    } catch (e) {
      if (shown.current) setError(e ?? new Error('failed'))
    }
  }, [app, slug])

  useEffect(() => {
    shown.current = true
    void load()
    return () => {
      shown.current = false
    }
  }, [load])

  let content: React.ReactNode
  if (error !== undefined) {
    content = (
      <div className={s.center}>
        <EmptyState
          icon={FAILED_GLYPH}
          title="صفحه بارگذاری نشد"
          message={errorText(error)}
          button={
            <button type="button" className="filledButton" onClick={() => void load()}>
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
