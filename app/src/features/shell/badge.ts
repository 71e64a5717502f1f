import { faDigits } from '../../core/format'

/** The bag badge's text: the count, or "99+" from a hundred on, in Persian digits. */
export function badgeText(count: number): string {
  return faDigits(count < 100 ? String(count) : '99+')
}

/** What accessibility announces for the bag item: the exact count in words once there is one. */
export function bagLabel(count: number): string {
  return count > 0 ? `سبد، ${faDigits(String(count))} کالا` : 'سبد'
}
