import type { JsonObject } from '../../core/models'

export interface ProfileValues {
  first: string
  last: string
  email: string
  optIn: boolean
}

export interface ProfileErrors {
  firstError: string | undefined
  lastError: string | undefined
}

/** Both names are needed; only spaces count as empty. The e-mail is the service's to judge. */
export function profileErrors(v: Pick<ProfileValues, 'first' | 'last'>): ProfileErrors {
  return {
    firstError: v.first.trim() === '' ? 'نام را وارد کنید.' : undefined,
    lastError: v.last.trim() === '' ? 'نام خانوادگی را وارد کنید.' : undefined,
  }
}

export function profileBody(v: ProfileValues): JsonObject {
  const email = v.email.trim()
  return { firstName: v.first.trim(), lastName: v.last.trim(), email: email === '' ? null : email, marketingOptIn: v.optIn }
}
