export interface Tone {
  fill: string
  ink: string
}

const TONES: Readonly<Record<string, Tone>> = {
  pending_payment: { fill: 'var(--warningSoft)', ink: 'var(--warning)' },
  payment_failed: { fill: 'var(--dangerSoft)', ink: 'var(--danger)' },
  canceled: { fill: 'var(--dangerSoft)', ink: 'var(--danger)' },
  delivered: { fill: 'var(--successSoft)', ink: 'var(--success)' },
  picked_up: { fill: 'var(--successSoft)', ink: 'var(--success)' },
  returned: { fill: 'var(--surfaceMuted)', ink: 'var(--inkSoft)' },
}

export const ACCENT_TONE: Tone = { fill: 'var(--accentSoft)', ink: 'var(--accent)' }

/** The fill and ink of an order status; codes the table does not name get the accent pair. */
export function statusTone(status: string): Tone {
  return Object.hasOwn(TONES, status) ? TONES[status] : ACCENT_TONE
}
