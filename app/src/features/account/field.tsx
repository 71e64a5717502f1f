import type { HTMLAttributes } from 'react'
import { useUniqueId } from '../../widgets/ui'
import s from './account.module.css'

export interface FieldProps {
  /** the floating label; without one the field shows `hint` as its placeholder */
  label?: string
  hint?: string
  value: string
  onChange?: (value: string) => void
  /** the error line; the field is marked invalid while it is set */
  error?: string
  /** a help line, shown when there is no error */
  help?: string
  ltr?: boolean
  type?: 'text' | 'tel' | 'email'
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode']
  autoComplete?: string
  lines?: number
  maxLength?: number
  readOnly?: boolean
  autoFocus?: boolean
  enterKeyHint?: 'done' | 'go' | 'next' | 'send'
  /** extra class on the control itself (the code field's large letters) */
  inputClassName?: string
  name?: string
}

/** A text field of the account pages: the palette's input look, a label, and one line under it. */
export function Field({
  label,
  hint,
  value,
  onChange,
  error,
  help,
  ltr = false,
  type = 'text',
  inputMode,
  autoComplete,
  lines = 1,
  maxLength,
  readOnly = false,
  autoFocus = false,
  enterKeyHint,
  inputClassName,
  name,
}: FieldProps) {
  const id = useUniqueId()
  const lineId = `${id}-line`
  const line = error ?? help
  const common = {
    id,
    name,
    value,
    readOnly,
    autoFocus,
    maxLength,
    autoComplete,
    inputMode,
    enterKeyHint,
    dir: ltr ? 'ltr' : undefined,
    // a floating label needs the placeholder to be shown while empty
    placeholder: label ? ' ' : hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': line ? lineId : undefined,
    'aria-label': label ? undefined : hint,
    className: ['input', ltr && s.ltrInput, inputClassName].filter(Boolean).join(' '),
  } as const
  return (
    <div className={s.fieldBox}>
      <div className={label ? 'field' : undefined}>
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => onChange?.(e.target.value)} />
        ) : (
          <input {...common} type={type} onChange={(e) => onChange?.(e.target.value)} />
        )}
        {label ? (
          <label htmlFor={id} className="fieldLabel">
            {label}
          </label>
        ) : null}
      </div>
      {line ? (
        <p id={lineId} className={`bodySmall ${error ? s.errorLine : s.helpLine}`} role={error ? 'alert' : undefined}>
          {line}
        </p>
      ) : null}
    </div>
  )
}
