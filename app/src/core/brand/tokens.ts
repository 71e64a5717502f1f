/**
 * The motion language and the other fixed design numbers of the app. CSS reads the same values
 * from the custom properties in theme.css (--ease-quint, --dur-entrance, ...); a unit test keeps
 * the two in step.
 */

/** A cubic Bézier timing curve: the two inner control points (x1, y1, x2, y2). */
export type Curve = readonly [number, number, number, number]

export const curves = {
  /** The default curve of every entrance and most transitions. */
  easeOutQuint: [0.23, 1, 0.32, 1],
  easeInOut: [0.42, 0, 0.58, 1],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeInOutQuart: [0.77, 0, 0.175, 1],
} as const satisfies Record<string, Curve>

export type CurveName = keyof typeof curves

/** The CSS form of a curve, for `transition-timing-function` and the Web Animations API. */
export function cssCurve(curve: Curve): string {
  return `cubic-bezier(${curve.join(', ')})`
}

export const easing = {
  easeOutQuint: cssCurve(curves.easeOutQuint),
  easeInOut: cssCurve(curves.easeInOut),
  easeOutCubic: cssCurve(curves.easeOutCubic),
  easeInOutQuart: cssCurve(curves.easeInOutQuart),
} as const satisfies Record<CurveName, string>

/**
 * Evaluates a timing curve at linear progress `t` (0..1), for the few animations driven by a
 * frame clock in script (canvas painting, count-up). Newton steps with a bisection fallback, as
 * browsers do.
 */
export function curveAt(curve: Curve, t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const [x1, y1, x2, y2] = curve
  const bez = (u: number, a: number, b: number) => {
    const v = 1 - u
    return 3 * v * v * u * a + 3 * v * u * u * b + u * u * u
  }
  const slope = (u: number, a: number, b: number) => {
    const v = 1 - u
    return 3 * v * v * a + 6 * v * u * (b - a) + 3 * u * u * (1 - b)
  }
  let u = t
  for (let i = 0; i < 8; i++) {
    const err = bez(u, x1, x2) - t
    if (Math.abs(err) < 1e-6) return bez(u, y1, y2)
    const d = slope(u, x1, x2)
    if (Math.abs(d) < 1e-6) break
    u -= err / d
  }
  let lo = 0
  let hi = 1
  u = t
  for (let i = 0; i < 40; i++) {
    const x = bez(u, x1, x2)
    if (Math.abs(x - t) < 1e-6) break
    if (x < t) lo = u
    else hi = u
    u = (lo + hi) / 2
  }
  return bez(u, y1, y2)
}

/** Recurring durations in milliseconds. */
export const durations = {
  /** A press shrinks in this long... */
  pressIn: 60,
  /** ...and springs back in this long. */
  pressOut: 160,
  crossFade: 160,
  sizeChange: 220,
  /** Result boxes appearing. */
  result: 320,
  /** The change between light and dark; the palette flips at the half-way point. */
  theme: 320,
  entrance: 460,
  /** Delay added per item of a staggered entrance. */
  stagger: 60,
  /** How long the done state of an action button stays. */
  done: 1100,
  /** How long a message bar without a button stays. */
  messageBar: 3000,
} as const

/** The scale a `Press` shrinks its child to, by kind of tappable thing. */
export const pressScale = {
  strong: 0.95,
  chip: 0.96,
  /** Icon buttons, pills and most small buttons. */
  button: 0.97,
  productTile: 0.98,
  card: 0.985,
  listRow: 0.99,
} as const

/** Shapes and sizes shared by the looks in theme.css. */
export const shape = {
  /** Fully rounded ends. */
  pill: 999,
  sheetTop: 28,
  sheetHandle: { width: 40, height: 5 },
  /** The share of the screen height a sheet may grow to, and with `tall`. */
  sheetMaxHeight: 0.86,
  sheetMaxHeightTall: 0.92,
  input: 14,
  messageBar: 18,
  /** Gap between the message bar and the left, right and bottom edges. */
  messageBarGap: 12,
  tile: 20,
  buttonMinWidth: 48,
  buttonMinHeight: 52,
  actionPillHeight: 54,
  roundIcon: 44,
  dividerThickness: 1,
} as const

/** Inner space of input fields: 16 left and right, 14 above and below. */
export const inputPadding = { inline: 16, block: 14 } as const

/** The customer-visible font stack: the brand face when present, the bundled face otherwise. */
export const fontStack = '"IRANSans", Vazirmatn, sans-serif'

/** The three families of the icon font, by the name views use. */
export const iconFamilies = {
  regular: 'Phosphor',
  bold: 'PhosphorBold',
  fill: 'PhosphorFill',
} as const

export type IconFamily = keyof typeof iconFamilies
