import s from './account.module.css'

/** The mobile number of the first step, with its error under it. */
export function PhoneField({ value, error, onChange }: { value: string; error?: string; onChange: (v: string) => void }) {
  const id = 'login-phone'
  return (
    <div className={s.fieldBox}>
      <input
        id={id}
        className={`input ${s.ltrInput}`}
        dir="ltr"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        enterKeyHint="send"
        placeholder="09123456789"
        aria-label="شماره موبایل"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        // biome-ignore lint/a11y/noAutofocus: the page exists to take this one number
        autoFocus
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {error ? (
        <p id={`${id}-error`} className={`bodySmall ${s.errorLine}`} role="alert">
          {error}
        </p>
      ) : null}
    </div>
  )
}

/** The one-time code of the second step, with its error or, in development, the code itself. */
export function CodeField({
  value,
  error,
  devCode,
  onChange,
}: {
  value: string
  error?: string
  devCode?: string
  onChange: (v: string) => void
}) {
  const id = 'login-code'
  const line = error !== undefined || devCode !== undefined
  return (
    <div className={s.fieldBox}>
      <input
        id={id}
        className={`input displaySmall ${s.codeInput}`}
        dir="ltr"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="go"
        maxLength={6}
        aria-label="کد تأیید"
        aria-invalid={error ? true : undefined}
        aria-describedby={line ? `${id}-line` : undefined}
        // biome-ignore lint/a11y/noAutofocus: the code is all this step asks for
        autoFocus
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {line ? (
        <p id={`${id}-line`} className={`bodySmall ${error ? s.errorLine : s.helpLine}`} role={error ? 'alert' : undefined}>
          {error ?? (
            <>
              محیط آزمایشی: کد <bdi dir="ltr">{devCode}</bdi>
            </>
          )}
        </p>
      ) : null}
    </div>
  )
}
