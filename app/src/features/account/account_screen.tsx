import type { ReactNode } from 'react'
import { faDate } from '../../core/dates'
import { faDigits } from '../../core/format'
import type { Me } from '../../core/models'
import { AppScope, type ThemeMode } from '../../core/store'
import { selectionTick } from '../../platform/haptics'
import { Icon } from '../../widgets/icon'
import { ArchMark, Cascade, Press, Tile, usePlatformReduceMotion } from '../../widgets/ui'
import { PageScaffold, useNav } from '../shell'
import s from './account.module.css'
import { InstallRow, useInstallWay } from './install_row'
import { Switch } from './switch'

const PARCEL = 0xe390
const HEART = 0xe2a8
const PIN = 0xe316
const BELL = 0xe0ce
const PERSON = 0xe4c2
const CHEVRON = 0xe138
const SYSTEM = 0xe18c
const SUN = 0xe472
const MOON = 0xe330
const MOTION = 0xe6a2
const SIGN_OUT = 0xe42a

const THEMES: readonly { mode: ThemeMode; label: string; icon: number }[] = [
  { mode: 'system', label: 'خودکار', icon: SYSTEM },
  { mode: 'light', label: 'روشن', icon: SUN },
  { mode: 'dark', label: 'تیره', icon: MOON },
]

/** The first character as the reader sees it (a whole grapheme), for the customer's circle. */
export function initialOf(firstName: string | undefined): string {
  if (!firstName) return 'م'
  const Segmenter = Intl.Segmenter
  if (Segmenter) {
    for (const part of new Segmenter('fa', { granularity: 'grapheme' }).segment(firstName)) return part.segment
  }
  return Array.from(firstName)[0] ?? 'م'
}

/** The account tab: the door to every account page, and the theme and motion settings. */
export function AccountScreen() {
  const app = AppScope.of()
  const nav = useNav()
  const me = app.me
  const installWay = useInstallWay()
  const items: ReactNode[] = me
    ? [
        <CustomerCard key="card" me={me} />,
        me.profileComplete ? null : (
          <Press key="prompt" className={s.prompt} pressedScale={0.97} href="/account/profile" onTap={() => nav.push('/account/profile')}>
            <span className={`bodyMedium ${s.accentText}`}>نام خود را کامل کنید تا سفارش‌ها به نام شما ثبت شوند.</span>
          </Press>
        ),
        <Counters key="counters" me={me} open={nav.push} />,
        <Tile key="rows" inset={0}>
          <Row icon={PARCEL} label="سفارش‌ها" href="/account/orders" onTap={() => nav.push('/account/orders')} />
          <hr className={s.rowDivider} />
          <Row icon={HEART} label="علاقه‌مندی‌ها" href="/account/favorites" onTap={() => nav.push('/account/favorites')} />
          <hr className={s.rowDivider} />
          <Row icon={PIN} label="نشانی‌ها" href="/account/addresses" onTap={() => nav.push('/account/addresses')} />
          <hr className={s.rowDivider} />
          <Row
            icon={BELL}
            label="اعلان‌ها"
            href="/account/notifications"
            onTap={() => nav.push('/account/notifications')}
            trailing={
              me.unreadNotifications >= 1 ? (
                <span className={`labelSmall ${s.badge}`}>{faDigits(me.unreadNotifications)}</span>
              ) : undefined
            }
          />
          <hr className={s.rowDivider} />
          <Row icon={PERSON} label="اطلاعات حساب" href="/account/profile" onTap={() => nav.push('/account/profile')} />
        </Tile>,
        installWay ? <InstallRow key="install" way={installWay} /> : null,
        <ThemeChooser key="theme" />,
        <MotionRow key="motion" />,
        <div key="out" className={s.signOutRow}>
          <button type="button" className={`textButton ${s.signOut}`} onClick={() => void app.signOut()}>
            <Icon cp={SIGN_OUT} size={20} />
            خروج از حساب
          </button>
        </div>,
      ]
    : [
        <Tile key="welcome" inset={20}>
          <div className={s.welcome}>
            <ArchMark size={40} progress={1} color="var(--ink)" softCrossbar />
            <h2 className={`displaySmall ${s.welcomeTitle}`}>به لونوری خوش آمدید</h2>
            <p className={`bodyMedium ${s.soft} ${s.welcomeText}`}>
              با شماره موبایل وارد شوید تا سفارش‌ها، علاقه‌مندی‌ها و نشانی‌هایتان همراهتان باشد.
            </p>
            <button type="button" className={`filledButton ${s.wide}`} onClick={() => nav.push('/login')}>
              ورود یا ثبت‌نام
            </button>
          </div>
        </Tile>,
        installWay ? <InstallRow key="install" way={installWay} /> : null,
        <ThemeChooser key="theme" />,
        <MotionRow key="motion" />,
      ]

  return (
    <PageScaffold
      title="حساب من"
      sections={[
        // a new cascade when the customer signs in or out, so the other set of items enters afresh
        <Cascade key={me ? 'in' : 'out'} gap={12} className={s.hub}>
          {items.filter(Boolean)}
        </Cascade>,
        <div key="space" className={s.hubTail} />,
      ]}
    />
  )
}

function CustomerCard({ me }: { me: Me }) {
  return (
    <div className={s.card}>
      <div className={`headlineMedium ${s.initial}`} aria-hidden="true">
        {initialOf(me.firstName)}
      </div>
      <div className={s.cardText}>
        <div className={`titleLarge ${s.onSolid}`}>{me.name || 'مشتری لونوری'}</div>
        <div className={`bodySmall ${s.phone}`} dir="ltr">
          {me.phone}
        </div>
        <div className={`bodySmall ${s.since}`}>عضو از {faDate(me.memberSince)}</div>
      </div>
    </div>
  )
}

function Counters({ me, open }: { me: Me; open: (path: string) => void }) {
  const cells = [
    { n: me.ordersCount, label: 'سفارش', path: '/account/orders' },
    { n: me.activeOrders, label: 'در جریان', path: '/account/orders' },
    { n: me.favorites, label: 'علاقه‌مندی', path: '/account/favorites' },
  ]
  return (
    <div className={s.counters}>
      {cells.map((c) => (
        <Tile key={c.label} className={s.counter} href={c.path} onTap={() => open(c.path)} aria-label={`${faDigits(c.n)} ${c.label}`}>
          <div className="displaySmall">{faDigits(c.n)}</div>
          <div className={`bodySmall ${s.soft}`}>{c.label}</div>
        </Tile>
      ))}
    </div>
  )
}

function Row({
  icon,
  label,
  onTap,
  href,
  trailing,
}: {
  icon: number
  label: string
  onTap: () => void
  /** the page it opens, for a row that is a link */
  href?: string
  trailing?: ReactNode
}) {
  return (
    <Press className={s.row} pressedScale={0.99} onTap={onTap} href={href} role={href ? undefined : 'button'} aria-label={label}>
      <Icon cp={icon} size={22} color="var(--inkSoft)" />
      <span className={`bodyLarge ${s.rowLabel}`}>{label}</span>
      {trailing}
      <Icon cp={CHEVRON} family="bold" size={14} color="var(--inkMuted)" />
    </Press>
  )
}

function ThemeChooser() {
  const app = AppScope.of()
  return (
    <Tile inset={6}>
      <div className={s.segments} role="radiogroup" aria-label="پوسته">
        {THEMES.map((t) => {
          const on = app.themeMode === t.mode
          return (
            <button
              key={t.mode}
              type="button"
              role="radio"
              aria-checked={on}
              className={on ? `${s.segment} ${s.segmentOn}` : s.segment}
              onClick={() => {
                selectionTick()
                void app.setTheme(t.mode)
              }}
            >
              <Icon cp={t.icon} size={18} color={on ? 'var(--onSolid)' : 'var(--inkSoft)'} />
              <span className={`titleSmall ${on ? s.onSolid : ''}`}>{t.label}</span>
            </button>
          )
        })}
      </div>
    </Tile>
  )
}

function MotionRow() {
  const app = AppScope.of()
  const platformFewer = usePlatformReduceMotion()
  const on = app.motion ?? !platformFewer
  const state = app.motion === undefined ? 'مثل تنظیم خود گوشی' : app.motion ? 'روشن' : 'خاموش'
  return (
    <Tile>
      <div className={s.motionRow}>
        <Icon cp={MOTION} size={20} color="var(--inkSoft)" />
        <div className={s.rowLabel}>
          <div className="titleSmall">حرکت و انیمیشن</div>
          <div className={`bodySmall ${s.soft}`}>{state}</div>
        </div>
        <Switch
          on={on}
          label="حرکت و انیمیشن"
          onChange={(v) => {
            selectionTick()
            void app.setMotion(v)
          }}
        />
      </div>
    </Tile>
  )
}
