import { type CSSProperties, useEffect, useRef } from 'react'
import { curveAt, curves } from '../../core/brand/tokens'
import type { JsonObject } from '../../core/models'
import { selectionTick } from '../../platform/haptics'
import { launchUrl } from '../../platform/links'
import { Icon } from '../../widgets/icon'
import { useLunori } from '../../widgets/lunori_context'
import { Press, type SheetContext, showSheet, useReduceMotion } from '../../widgets/ui'
import { canOpenLink, linkHref, type NavApi, openLink, useNav } from '../shell'
import { type Lookup, str } from './home_model'
import { useScreenWidth } from './screen_width'
import s from './services.module.css'
import { badgeGlow, dialAddress, lift, tone } from './services_model'
import { iconOf } from './trust_model'

interface Look {
  isDark: boolean
  surface: string
}

function Badge({ look, index, icon, size, iconSize }: { look: Look; index: number; icon: unknown; size: number; iconSize: number }) {
  const c = tone(look.isDark, look.surface, index)
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    background: c.badge,
    boxShadow: badgeGlow(look.isDark, index),
  }
  return (
    <span className={s.badge} style={style}>
      <Icon cp={iconOf(icon)} size={iconSize} color={c.icon} />
    </span>
  )
}

export interface ServicesProps {
  title: string | undefined
  items: readonly JsonObject[]
  t: Lookup
  phone: string
}

/** A rail of coloured service cards; each opens the sheet of all services at its own card. */
export function Services({ title, items, t, phone }: ServicesProps) {
  const nav = useNav()
  const { c, isDark } = useLunori()
  const w = useScreenWidth()
  if (items.length === 0) return null
  const look: Look = { isDark, surface: c.surface }
  const sheetTitle = t('home.services_sheet', 'خدمات لونوری')

  const _open = (index: number) => {
    selectionTick()
    void showSheet<void>(
      (sheet) => <ServicesSheet items={items} highlighted={index} t={t} phone={phone} sheet={sheet} nav={nav} />,
      sheetTitle,
      { tall: true, overTabBar: true },
    )
  }

  const cardWidth = Math.min(w * 0.44, 220)
  return (
    <section className={s.services} data-services="">
      <div className={s.header}>
        <h2 className={`displaySmall ${s.headerTitle}`}>{title ?? sheetTitle}</h2>
        <Press className={s.headerLink} pressedScale={0.97} onTap={() => _open(0)}>
          <span className="titleSmall" style={{ color: 'var(--inkSoft)' }}>
            {t('home.services_all', 'همهٔ خدمات')}
          </span>
          <Icon cp={0xe138} family="bold" size={14} color="inkSoft" />
        </Press>
      </div>
      <div className={s.rail}>
        {items.map((item, i) => {
          const itemTitle = str(item, 'title')
          const text = str(item, 'text')
          const colours = tone(isDark, c.surface, i)
          const edge = lift(isDark, i)
          const style: CSSProperties = {
            inlineSize: cardWidth,
            borderColor: edge.border,
            boxShadow: edge.shadow,
            background: `linear-gradient(to bottom, ${colours.top} 0%, var(--surface) 72%)`,
          }
          return (
            <Press
              // biome-ignore lint/suspicious/noArrayIndexKey: the service's items have no ids and keep their order
              key={i}
              className={s.card}
              style={style}
              pressedScale={0.985}
              onTap={() => _open(i)}
              aria-label={`${itemTitle}. ${t('home.services_open', 'توضیح کامل «{title}»', { title: itemTitle })}`}
              data-card={i}
            >
              <Badge look={look} index={i} icon={item.icon} size={44} iconSize={23} />
              <div className={`titleSmall ${s.cardTitle}`}>{itemTitle}</div>
              {text !== '' && <div className={`bodySmall ${s.cardText}`}>{text}</div>}
              <span className={s.cardSpace} />
              <span className={s.go} data-go="">
                <Icon cp={0xe3d4} family="bold" size={14} color="onSolid" />
              </span>
            </Press>
          )
        })}
      </div>
    </section>
  )
}

export interface ServicesSheetProps {
  items: readonly JsonObject[]
  highlighted: number
  t: Lookup
  phone: string
  sheet: SheetContext<void>
  nav: Pick<NavApi, 'push'>
}

/** Where the scroll of `scroller` should end so `card` sits a tenth of the way down its visible area. */
export function scrollTargetFor(scroller: HTMLElement, card: HTMLElement): number {
  const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight)
  return Math.min(max, Math.max(0, top - scroller.clientHeight * 0.1))
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

/** The sheet's body: every service in full, the highlighted one framed, and a call to support. */
export function ServicesSheet({ items, highlighted, t, phone, sheet, nav }: ServicesSheetProps) {
  // the sheet follows a theme change while it is open
  const { c, isDark } = useLunori()
  const look: Look = { isDark, surface: c.surface }
  const _keys = useRef<(HTMLDivElement | null)[]>([])
  const reduced = useReduceMotion()

  useEffect(() => {
    if (highlighted <= 0) return
    let frame = requestAnimationFrame(() => {
      const card = _keys.current[highlighted]
      if (!card) return
      const scroller = scrollerOf(card)
      if (!scroller) return
      const from = scroller.scrollTop
      const to = scrollTargetFor(scroller, card)
      if (reduced) {
        scroller.scrollTop = to
        return
      }
      const start = performance.now()
      const step = (now: number) => {
        const p = Math.min(1, (now - start) / 320)
        scroller.scrollTop = from + (to - from) * curveAt(curves.easeOutQuint, p)
        if (p < 1) frame = requestAnimationFrame(step)
      }
      frame = requestAnimationFrame(step)
    })
    return () => cancelAnimationFrame(frame)
  }, [highlighted, reduced])

  return (
    <div className={s.sheetList} data-services-sheet="">
      {items.map((item, i) => {
        const description = str(item, 'detail') || str(item, 'text')
        const link = item.link
        const readMore = link !== undefined && link !== null && canOpenLink(link)
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's items have no ids and keep their order
            key={i}
            ref={(el) => {
              _keys.current[i] = el
            }}
            className={s.sheetCard}
            data-highlighted={i === highlighted || undefined}
            data-card={i}
          >
            <Badge look={look} index={i} icon={item.icon} size={40} iconSize={21} />
            <div className={s.sheetTexts}>
              <div className={`titleSmall ${s.sheetTitle}`}>{str(item, 'title')}</div>
              {description !== '' && <p className={`bodyMedium ${s.sheetText}`}>{description}</p>}
              {readMore && (
                <Press
                  className={s.more}
                  pressedScale={0.97}
                  href={linkHref(link)}
                  onTap={() => {
                    sheet.close()
                    openLink(nav, link)
                  }}
                >
                  <span className="titleSmall" style={{ color: 'var(--accent)' }}>
                    {t('home.services_more', 'بیشتر بخوانید')}
                  </span>
                  <Icon cp={0xe058} size={15} color="accent" />
                </Press>
              )}
            </div>
          </div>
        )
      })}
      {phone !== '' && (
        <Press className={s.call} pressedScale={0.97} onTap={() => void launchUrl(dialAddress(phone))}>
          <span className={`bodyMedium ${s.callHelp}`}>{t('home.services_help', 'سؤال دیگری دارید؟')}</span>
          <span className={`titleSmall ${s.callContact}`}>{t('home.services_contact', 'با پشتیبانی در تماس باشید')}</span>
          <Icon cp={0xe058} size={16} color="ink" />
        </Press>
      )}
    </div>
  )
}
