import { useEffect, useRef, useState } from 'react'
import { ApiError } from '../../core/api'
import { AppScope } from '../../core/store'
import { errorText, Tile, toast, useLatest } from '../../widgets/ui'
import { ActionPill } from '../../widgets/ui/action_pill'
import { PageScaffold, useNav } from '../shell'
import s from './account.module.css'
import { Field } from './field'
import { profileBody, profileErrors } from './profile_check'
import { Switch } from './switch'

/** Name, e-mail and marketing consent; new customers land here after their first sign-in. */
export function ProfileScreen() {
  const app = AppScope.of()
  const nav = useNav()
  // Filled once, from the first customer known: opened by a reload, the page is drawn before the
  // start has read the customer, and empty fields saved then would erase the e-mail and consent.
  // Later changes of the customer do not refill the fields.
  const [me, setMe] = useState(() => app.me)
  const [first, setFirst] = useState(me?.firstName ?? '')
  const [last, setLast] = useState(me?.lastName ?? '')
  const [email, setEmail] = useState(me?.email ?? '')
  const [optIn, setOptIn] = useState(me?.marketingOptIn ?? false)
  // what the customer has changed before the customer was known is kept
  const touched = useRef(new Set<string>())
  const edit =
    <T,>(name: string, set: (value: T) => void) =>
    (value: T) => {
      touched.current.add(name)
      set(value)
    }
  const known = app.me
  useEffect(() => {
    if (me || !known) return
    setMe(known)
    const keep = touched.current
    if (!keep.has('first')) setFirst(known.firstName ?? '')
    if (!keep.has('last')) setLast(known.lastName ?? '')
    if (!keep.has('email')) setEmail(known.email ?? '')
    if (!keep.has('optIn')) setOptIn(known.marketingOptIn)
  }, [me, known])
  const [firstError, setFirstError] = useState<string | undefined>(undefined)
  const [lastError, setLastError] = useState<string | undefined>(undefined)
  const [emailError, setEmailError] = useState<string | undefined>(undefined)
  const shown = useRef(true)
  const values = useLatest({ first, last, email, optIn })

  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const save = async () => {
    if (!me) return false
    const v = values.current
    const errors = profileErrors(v)
    setFirstError(errors.firstError)
    setLastError(errors.lastError)
    setEmailError(undefined)
    if (errors.firstError || errors.lastError) return false
    try {
      await app.api.patch('/me', profileBody(v))
      await app.reloadMe()
    } catch (e) {
      if (shown.current) {
        // the service's word on a field shows under that field, as in the address form
        const fields = e instanceof ApiError ? e.fields : {}
        setFirstError(fields.firstName)
        setLastError(fields.lastName)
        setEmailError(fields.email)
        toast(errorText(e), { error: true })
      }
      throw e
    }
    if (!shown.current) return false
    toast('اطلاعات ذخیره شد')
    nav.back('/account')
    return true
  }

  return (
    <PageScaffold
      title="اطلاعات حساب"
      sections={[
        <div key="form" className={s.pad}>
          <Tile>
            <div className={s.profile}>
              <Field label="نام" value={first} onChange={edit('first', setFirst)} error={firstError} autoComplete="given-name" />
              <Field
                label="نام خانوادگی"
                value={last}
                onChange={edit('last', setLast)}
                error={lastError}
                autoComplete="family-name"
              />
              <Field label="شماره موبایل" value={me?.phone ?? ''} readOnly ltr help="شماره ورود قابل تغییر نیست." />
              <Field
                label="ایمیل (اختیاری)"
                value={email}
                onChange={edit('email', setEmail)}
                error={emailError}
                ltr
                type="email"
                inputMode="email"
                autoComplete="email"
              />
              <div className={s.optIn}>
                <span className={`bodyMedium ${s.optInLabel}`}>خبر تخفیف‌ها و تازه‌ها را دریافت می‌کنم</span>
                <Switch on={optIn} onChange={edit('optIn', setOptIn)} label="خبر تخفیف‌ها و تازه‌ها را دریافت می‌کنم" />
              </div>
              <div className={s.saveGap}>
                <ActionPill label="ذخیره" onRun={save} enabled={me !== undefined} />
              </div>
            </div>
          </Tile>
        </div>,
      ]}
    />
  )
}
