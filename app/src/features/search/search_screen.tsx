import { useEffect, useReducer, useRef, useState } from 'react'
import { ProductCard } from '../../core/models'
import { AppScope, useApp } from '../../core/store'
import { Icon } from '../../widgets/icon'
import { ProductGridSliver } from '../../widgets/product_grid'
import { EmptyState, MChip } from '../../widgets/ui'
import { Dots } from '../../widgets/ui/action_pill'
import { PageBar, useNav, usePage } from '../shell'
import s from './search.module.css'
import { readSuggestions, Suggester, type SuggestLinks, searchPath, suggestPath } from './suggest'

const SEARCH_GLYPH = 0xe30c
const CLEAR_GLYPH = 0xe4f8

/** The discover tab: popular terms, then live suggestions while typing. */
export function SearchScreen() {
  const app = AppScope.read()
  const bootstrap = useApp((state) => state.bootstrap)
  const nav = useNav()
  const page = usePage()
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [text, setText] = useState('')
  const field = useRef<HTMLInputElement>(null)
  const shown = useRef(true)
  const [suggester] = useState(
    () =>
      new Suggester<SuggestLinks>(
        async (q) => readSuggestions(await app.api.get(suggestPath(q)), (p) => ProductCard.from(p)),
        { alive: () => shown.current, changed: () => redraw() },
      ),
  )

  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
      suggester.dispose()
    }
  }, [suggester])

  // dragging the page puts the keyboard away
  useEffect(() => {
    const host = page.scroller()
    if (!host) return
    const hide = () => {
      if (document.activeElement === field.current) field.current?.blur()
    }
    host.addEventListener('touchmove', hide, { passive: true })
    return () => host.removeEventListener('touchmove', hide)
  }, [page])

  const changed = (value: string) => {
    setText(value)
    suggester.changed(value)
  }
  const submit = (value?: string) => {
    const path = searchPath(value ?? text)
    if (!path) return
    field.current?.blur()
    nav.push(path)
  }

  const trimmed = text.trim()
  const result = suggester.result
  const popular = result?.popular ?? bootstrap?.popular ?? []
  const hint = bootstrap?.t('listing.search_hint', 'سوتین، ست، لباس خواب، نام برند…') ?? 'سوتین، ست، لباس خواب، نام برند…'

  let body: React.ReactNode = null
  if (!trimmed) {
    body = (
      <div key="popular">
        {popular.length > 0 && <h2 className={`labelMedium ${s.heading}`}>جستجوهای پرطرفدار</h2>}
        <div className={s.terms}>
          {popular.map((term) => (
            <MChip key={term} label={term} selected={false} height={42} href={searchPath(term) ?? undefined} onTap={() => submit(term)} />
          ))}
        </div>
      </div>
    )
  } else if (result) {
    body = (
      <div key="result">
        {(result.categories.length > 0 || result.brands.length > 0) && (
          <div className={s.links}>
            {result.categories.map((c) => (
              <MChip
                key={`c:${c.slug}`}
                label={c.name}
                selected={false}
                href={`/c/${encodeURIComponent(c.slug)}`}
                onTap={() => nav.push(`/c/${encodeURIComponent(c.slug)}`)}
              />
            ))}
            {result.brands.map((b) => (
              <MChip
                key={`b:${b.slug}`}
                label={b.name}
                selected={false}
                href={`/brands/${encodeURIComponent(b.slug)}`}
                onTap={() => nav.push(`/brands/${encodeURIComponent(b.slug)}`)}
              />
            ))}
          </div>
        )}
        {result.products.length > 0 ? (
          <>
            <div className={s.gap8} />
            <ProductGridSliver products={result.products} tagPrefix="s" />
            <div className={s.allBox}>
              <button type="button" className={`outlinedButton ${s.all}`} onClick={() => submit()}>
                {`همه نتیجه‌های «${trimmed}»`}
              </button>
            </div>
          </>
        ) : (
          <div className={s.emptyBox}>
            <EmptyState icon={SEARCH_GLYPH} title="چیزی پیدا نشد" message="واژه‌ی کوتاه‌تر یا نام برند را امتحان کنید." />
          </div>
        )}
      </div>
    )
  }

  return (
    <div className={s.page}>
      <PageBar>
        <form
          className={s.field}
          role="search"
          onSubmit={(e) => {
            e.preventDefault()
            submit()
          }}
        >
          <Icon cp={SEARCH_GLYPH} size={20} color="var(--inkSoft)" className={s.lead} />
          <input
            ref={field}
            className={`bodyLarge ${s.input}`}
            type="search"
            enterKeyHint="search"
            inputMode="search"
            autoComplete="off"
            aria-label="جستجو"
            placeholder={hint}
            value={text}
            onChange={(e) => changed(e.currentTarget.value)}
          />
          {suggester.loading ? (
            <span className={s.trail}>
              <Dots />
            </span>
          ) : text ? (
            <button
              type="button"
              className={s.clear}
              title="پاک کردن"
              aria-label="پاک کردن"
              onClick={() => {
                changed('')
                field.current?.focus()
              }}
            >
              <Icon cp={CLEAR_GLYPH} family="fill" size={20} color="var(--inkMuted)" />
            </button>
          ) : null}
        </form>
      </PageBar>
      {body}
      <div className={s.tail} />
    </div>
  )
}
