import { useEffect, useRef, useState } from 'react'
import { ApiError } from '../../core/api'
import { Address } from '../../core/models'
import { AppScope } from '../../core/store'
import { errorText, showSheet, toast, useLatest, useSheet } from '../../widgets/ui'
import { ActionPill } from '../../widgets/ui/action_pill'
import { ADDRESS_FIELDS, type AddressField, type AddressKey, addressFormBody, addressStart } from './address_body'
import s from './addresses.module.css'
import { Field } from './field'

/**
 * Opens the address form in a tall sheet, for a new address or the one given, and resolves with
 * the saved address, or undefined when the sheet closes without a save.
 */
export function editAddress(address?: Address): Promise<Address | undefined> {
  return showSheet<Address>(() => <AddressForm address={address} />, address ? 'ویرایش نشانی' : 'نشانی جدید', {
    tall: true,
  })
}

const byKey = Object.fromEntries(ADDRESS_FIELDS.map((f) => [f.key, f])) as Record<AddressKey, AddressField>

const INPUT: Record<NonNullable<AddressField['type']>, { type: 'text' | 'tel'; inputMode?: 'tel' | 'numeric' }> = {
  text: { type: 'text' },
  tel: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
}

const AUTOFILL: Partial<Record<AddressKey, string>> = {
  recipientName: 'name',
  recipientPhone: 'tel',
  province: 'address-level1',
  city: 'address-level2',
  line: 'street-address',
  postalCode: 'postal-code',
}

/** The address form: the service checks the fields and its messages show under them. */
/** The form inside a sheet opened by `showSheet`; `editAddress` is the usual way in. */
export function AddressForm({ address }: { address?: Address }) {
  const app = AppScope.read()
  const sheet = useSheet<Address>()
  const [values, setValues] = useState(() => addressStart(address))
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({})
  const shown = useRef(true)
  const valuesRef = useLatest(values)

  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const save = async () => {
    const body = addressFormBody(valuesRef.current, address)
    try {
      const reply = address
        ? await app.api.put(`/me/addresses/${encodeURIComponent(address.id)}`, body)
        : await app.api.post('/me/addresses', body)
      if (!shown.current) return false
      sheet.close(Address.from(reply))
      return true
    } catch (e) {
      if (!shown.current) throw e
      setFieldErrors(e instanceof ApiError ? e.fields : {})
      toast(errorText(e), { error: true })
      throw e
    }
  }

  const field = (key: AddressKey) => {
    const f = byKey[key]
    const input = INPUT[f.type ?? 'text']
    return (
      <Field
        key={key}
        name={key}
        label={f.label}
        value={values[key]}
        onChange={(v) => setValues((old) => ({ ...old, [key]: v }))}
        error={fieldErrors[key]}
        ltr={f.ltr}
        lines={f.lines}
        type={input.type}
        inputMode={input.inputMode}
        autoComplete={AUTOFILL[key]}
      />
    )
  }

  return (
    <form
      className={s.form}
      noValidate
      onSubmit={(e) => {
        e.preventDefault()
      }}
    >
      {field('title')}
      {field('recipientName')}
      {field('recipientPhone')}
      <div className={s.pair}>
        {field('province')}
        {field('city')}
      </div>
      {field('line')}
      <div className={s.triple}>
        {field('plaque')}
        {field('unit')}
        {field('postalCode')}
      </div>
      <ActionPill label="ذخیره نشانی" onRun={save} />
    </form>
  )
}
