import type { Address, JsonObject } from '../../core/models'
import { latinDigits, normalizeMobile } from './sign_in'

export type AddressKey =
  | 'title'
  | 'recipientName'
  | 'recipientPhone'
  | 'province'
  | 'city'
  | 'line'
  | 'plaque'
  | 'unit'
  | 'postalCode'

export interface AddressField {
  key: AddressKey
  label: string
  /** the start value of a new address */
  empty: string
  lines?: number
  ltr?: boolean
  type?: 'text' | 'tel' | 'number'
}

/** The form's fields, in the order they are laid out. */
export const ADDRESS_FIELDS: readonly AddressField[] = [
  { key: 'title', label: 'عنوان (مثل خانه)', empty: '' },
  { key: 'recipientName', label: 'نام گیرنده', empty: '' },
  { key: 'recipientPhone', label: 'موبایل گیرنده', empty: '', ltr: true, type: 'tel' },
  { key: 'province', label: 'استان', empty: 'تهران' },
  { key: 'city', label: 'شهر', empty: '' },
  { key: 'line', label: 'نشانی', empty: '', lines: 2 },
  { key: 'plaque', label: 'پلاک', empty: '' },
  { key: 'unit', label: 'واحد', empty: '' },
  { key: 'postalCode', label: 'کد پستی', empty: '', ltr: true, type: 'number' },
]

export type AddressValues = Record<AddressKey, string>

function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** The form's start values: the address document's own by key, else the empty form's. */
export function addressStart(address?: Pick<Address, 'raw'>): AddressValues {
  const values = {} as AddressValues
  for (const f of ADDRESS_FIELDS) values[f.key] = (address && asText(address.raw[f.key])) ?? f.empty
  return values
}

const trimmedOrNull = (s: string): string | null => {
  const t = s.trim()
  return t === '' ? null : t
}

/** What a save sends: the service checks every field, the app only tidies the phone and the postal code's digits. */
export function addressFormBody(values: AddressValues, editing?: Pick<Address, 'isDefault'>): JsonObject {
  const postal = values.postalCode.trim()
  return {
    title: trimmedOrNull(values.title),
    recipientName: values.recipientName.trim(),
    recipientPhone: normalizeMobile(values.recipientPhone) ?? values.recipientPhone,
    province: values.province.trim(),
    city: values.city.trim(),
    district: null,
    line: values.line.trim(),
    plaque: trimmedOrNull(values.plaque),
    unit: trimmedOrNull(values.unit),
    postalCode: postal === '' ? null : latinDigits(postal),
    isDefault: editing?.isDefault ?? false,
  }
}
