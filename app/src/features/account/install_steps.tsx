import type { SheetContext } from '../../widgets/ui'
import s from './install.module.css'

/** The two steps of iPhone Safari's "Add to Home Screen", each with a drawing of where to tap. */
export function IosInstallSteps({ sheet }: { sheet: SheetContext<void> }) {
  return (
    <div className={s.steps} data-install-steps="">
      <ol className={s.list}>
        <li className={s.step}>
          <p className={`bodyMedium ${s.stepText}`}>
            <span className={`labelLarge ${s.number}`} aria-hidden="true">
              ۱
            </span>
            <span>در نوار سافاری، دکمهٔ اشتراک‌گذاری را بزنید.</span>
          </p>
          <ShareButtonPicture />
        </li>
        <li className={s.step}>
          <p className={`bodyMedium ${s.stepText}`}>
            <span className={`labelLarge ${s.number}`} aria-hidden="true">
              ۲
            </span>
            <span>در فهرستی که باز می‌شود، «افزودن به صفحهٔ اصلی» را بزنید.</span>
          </p>
          <AddToHomePicture />
        </li>
      </ol>
      <p className={`bodySmall ${s.note}`}>لونوری روی صفحهٔ اصلی گوشی می‌نشیند و مثل یک اپلیکیشن باز می‌شود.</p>
      <button type="button" className="filledButton" onClick={() => sheet.close()}>
        متوجه شدم
      </button>
    </div>
  )
}

/** Safari's bottom bar, right to left as a Persian iPhone shows it, with its share button marked. */
function ShareButtonPicture() {
  return (
    <svg className={s.picture} viewBox="0 0 280 84" role="img" aria-label="دکمهٔ اشتراک‌گذاری در نوار پایین سافاری">
      <rect className={s.card} x="12" y="14" width="256" height="56" rx="18" />
      {/* back and forward, mirrored for right to left */}
      <path className={s.glyph} d="M236 34l6 8-6 8" />
      <path className={s.glyph} d="M194 34l-6 8 6 8" />
      <circle className={s.hit} cx="140" cy="42" r="21" />
      <circle className={s.hitRing} cx="140" cy="42" r="25" />
      <g transform="translate(140 42)">
        <path className={s.hitGlyph} d="M-5-2h-4v15h18V-2h-4M0 6v-18M-5-7l5-5 5 5" />
      </g>
      {/* bookmarks */}
      <path className={s.glyph} d="M90 35c-4-3-9-3-11-2v16c2-1 7-1 11 2 4-3 9-3 11-2V33c-2-1-7-1-11 2zM90 35v16" />
      {/* tabs */}
      <rect className={s.glyph} x="33" y="38" width="12" height="12" rx="2" />
      <path className={s.glyph} d="M38 38v-4h12v12h-5" />
    </svg>
  )
}

/** The share menu, with the row "Add to Home Screen" marked. */
function AddToHomePicture() {
  return (
    <svg className={s.picture} viewBox="0 0 280 152" role="img" aria-label="گزینهٔ افزودن به صفحهٔ اصلی در فهرست اشتراک‌گذاری">
      <rect className={s.card} x="12" y="12" width="256" height="128" rx="18" />
      {/* the page being shared: the shop's icon, its name and address */}
      <rect className={s.appIcon} x="224" y="24" width="30" height="30" rx="8" />
      <path className={s.appMark} d="M232 47V37a7 7 0 0 1 14 0v10M232 42h14" />
      <rect className={s.bar} x="136" y="29" width="78" height="8" rx="4" />
      <rect className={s.bar} x="164" y="43" width="50" height="7" rx="3.5" />
      <line className={s.rule} x1="12" y1="66" x2="268" y2="66" />
      {/* another row of the menu */}
      <rect className={s.bar} x="168" y="80" width="86" height="8" rx="4" />
      <rect className={s.glyph} x="30" y="76" width="12" height="14" rx="2" />
      <path className={s.glyph} d="M46 80v12a2 2 0 0 1-2 2h-8" />
      {/* the row to tap */}
      <rect className={s.hit} x="20" y="102" width="240" height="32" rx="10" />
      <text className={s.label} x="250" y="123" direction="rtl" textAnchor="start">
        افزودن به صفحهٔ اصلی
      </text>
      <g transform="translate(40 118)">
        <rect className={s.hitGlyph} x="-9" y="-9" width="18" height="18" rx="4" />
        <path className={s.hitGlyph} d="M0-4.5v9M-4.5 0h9" />
      </g>
    </svg>
  )
}
