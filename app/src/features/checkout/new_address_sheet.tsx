// A plain new-address form for checkout until the address book's own sheet is available.
import { useState } from 'react'
import { type Api, ApiError } from '../../core/api'
import { Address } from '../../core/models'
import { ActionPill, errorText, type SheetContext, showSheet, toast } from '../../widgets/ui'
import css from './checkout.module.css'

/**
 * Key, label and input kind of each field, in display order. The keys are also the body's property
 * names and the names under which the service's field errors are looked up, so renaming one
 * changes the request.
 */
const FIELDS = [
  ['recipientName', 'نام گیرنده', 'text'],
  ['recipientPhone', 'شماره موبایل گیرنده', 'tel'],
  ['province', 'استان', 'text'],
  ['city', 'شهر', 'text'],
  ['line', 'نشانی', 'text'],
  ['plaque', 'پلاک', 'text'],
  ['unit', 'واحد', 'text'],
  ['postalCode', 'کد پستی', 'numeric'],
] as const

/**
 * The union of the literal keys above; it depends on "as const", without which it would widen to
 * string.
 */
type Key = (typeof FIELDS)[number][0]

function Form({ api, sheet }: { api: Api; sheet: SheetContext<Address> }) {
  // Each field starts as a string, so the inputs are controlled from the first draw.
  const [values, setValues] = useState<Record<Key, string>>(
    () => Object.fromEntries(FIELDS.map(([k]) => [k, ''])) as Record<Key, string>,
  )
  const [errors, setErrors] = useState<Record<string, string>>({})
  const save = async () => {
    const body: Record<string, string | null> = {}
    // Text is trimmed and blanks become null: " 12 " is sent as "12", "   " as null.
    for (const [k] of FIELDS) body[k] = values[k].trim() === '' ? null : values[k].trim()
    try {
      const saved = Address.from(await api.post('/me/addresses', body))
      sheet.close(saved)
    } catch (e) {
      // Replaces the whole set, so marks from an earlier attempt vanish; an error that is not an
      // ApiError leaves no field marked.
      setErrors(e instanceof ApiError ? { ...e.fields } : {})
      toast(errorText(e), { error: true })
      // Rethrown so the pill learns that saving failed; the sheet stays open with the values kept.
      throw e
    }
  }
  return (
    <div className={css.form}>
      {FIELDS.map(([k, label, kind]) => (
        <label key={k} className={css.formField}>
          <span className={`labelMedium ${css.soft}`}>{label}</span>
          <input
            className="input"
            name={k}
            value={values[k]}
            dir={kind === 'text' ? undefined : 'ltr'}
            inputMode={kind === 'tel' ? 'tel' : kind === 'numeric' ? 'numeric' : undefined}
            aria-invalid={errors[k] ? true : undefined}
            onChange={(e) => setValues((v) => ({ ...v, [k]: e.target.value }))}
          />
          {errors[k] ? <span className={`bodySmall ${css.danger}`}>{errors[k]}</span> : null}
        </label>
      ))}
      <ActionPill label="ذخیره نشانی" onRun={save} />
    </div>
  )
}

/** Opens the form; the saved address, or undefined when the sheet was closed without saving. */
export function newAddress(api: Api): Promise<Address | undefined> {
  return showSheet<Address>((sheet) => <Form api={api} sheet={sheet} />, 'نشانی جدید', { tall: true, overTabBar: true })
}
