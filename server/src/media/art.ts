// Product and banner pictures drawn as SVG from a few stored parameters, so the seed needs no image files.

/** Bumped when the drawings change, so pictures cached on disk are drawn again. */
export const ART_VERSION = 2

/**
 * Everything that decides a picture besides its size. The same values at the same size give the
 * same SVG text. A garment without an entry in SHAPES is drawn as a bra, and a malformed colour is
 * replaced by a default.
 */
export interface ArtParams {
  garment: string
  /** garment colour, "#RRGGBB" */
  fill: string
  /** seams, straps and lace */
  trim: string
  /** the background, which is also the picture's dominant colour */
  bg: string
  pattern: 'plain' | 'lace' | 'dots' | 'stripes'
  view: 'front' | 'detail'
  /**
   * Drives only the placing, size and opacity of the background sparkles.
   */
  seed: number
}

// garment outlines in a 400 x 500 box
const BRA = [
  'M95 262C100 205 140 170 196 176L200 262Q150 285 95 262Z',
  'M305 262C300 205 260 170 204 176L200 262Q250 285 305 262Z',
  'M80 262Q200 300 320 262L322 292Q200 330 78 292Z',
]
const BRA_STRAPS = ['M118 214L138 108', 'M282 214L262 108']
const PANTY = ['M90 190L310 190L300 232Q240 262 215 340L185 340Q160 262 100 232Z']
/**
 * Paths are filled and outlined; lines are only stroked in the trim colour. Keep to absolute M, L,
 * Q and Z commands: outlineBox reads the numbers as x, y pairs, so an arc, H, V or relative
 * command would give wrong bounds. The set entry is empty because shapeOf puts that garment
 * together from BRA and PANTY.
 */
const SHAPES: Record<string, { paths: string[]; lines?: string[] }> = {
  bra: { paths: BRA, lines: BRA_STRAPS },
  sportsbra: {
    paths: ['M118 128L160 118Q200 186 240 118L282 128L302 292Q200 322 98 292Z', 'M98 292Q200 322 302 292L300 328Q200 356 100 328Z'],
  },
  panty: { paths: PANTY, lines: ['M92 202L308 202'] },
  thong: { paths: ['M88 200L312 200Q244 238 210 330L190 330Q156 238 88 200Z'], lines: ['M92 210L308 210'] },
  boyshort: { paths: ['M95 190L305 190L316 322L226 332Q200 298 174 332L84 322Z'], lines: ['M97 204L303 204'] },
  set: { paths: [], lines: [] },
  slip: {
    paths: ['M170 172L230 172L255 176Q290 300 322 432Q200 456 78 432Q110 300 145 176Z'],
    lines: ['M150 176L158 96', 'M250 176L242 96', 'M82 424Q200 448 318 424'],
  },
  nightdress: {
    paths: ['M140 110Q200 142 260 110L322 150L296 196L276 182Q300 320 322 442Q200 462 78 442Q100 320 124 182L104 196L78 150Z'],
    lines: ['M200 132L200 230'],
  },
  pajama: {
    paths: ['M150 96L164 96Q200 150 236 96L250 96L270 270Q200 288 130 270Z', 'M118 300L282 300L302 424L212 424L200 362L188 424L98 424Z'],
    lines: ['M120 312L280 312'],
  },
  robe: {
    paths: [
      'M130 90L200 168L270 90L332 132L362 262L322 272L306 204Q316 330 322 462L78 462Q84 330 94 204L78 272L38 262L68 132Z',
    ],
    lines: ['M130 90L200 300L270 90', 'M92 300L308 300', 'M200 300L170 380', 'M200 300L232 376'],
  },
  lounge: {
    paths: [
      'M122 92Q200 114 278 92L340 142L320 242L290 222L290 272L110 272L110 222L80 242L60 142Z',
      'M120 282L280 282L300 462L216 462L200 330L184 462L100 462Z',
    ],
    lines: ['M170 96Q200 124 230 96', 'M112 262L288 262'],
  },
  top: { paths: ['M140 120L165 120Q200 172 235 120L260 120L286 300Q200 322 114 300Z'], lines: ['M116 286Q200 306 284 286'] },
  pants: { paths: ['M110 110L290 110L322 462L222 462L200 206L178 462L78 462Z'], lines: ['M112 132L288 132'] },
  waist: {
    paths: ['M110 148Q200 128 290 148Q270 250 296 352Q200 372 104 352Q130 250 110 148Z'],
    lines: ['M200 140L200 364', 'M160 140L164 360', 'M240 140L236 360'],
  },
  bodysuit: {
    paths: ['M165 160Q200 176 235 160L240 90L256 90L276 180Q266 262 302 330L226 420L174 420L98 330Q134 262 124 180L144 90L160 90Z'],
  },
  shapeshort: { paths: ['M100 118L300 118L322 362L216 372L200 300L184 372L78 362Z'], lines: ['M102 140L298 140'] },
  bikini: {
    paths: ['M116 196L190 196L164 122Z', 'M284 196L210 196L236 122Z', 'M104 300L296 300L282 330Q236 348 212 400L188 400Q164 348 118 330Z'],
    lines: ['M164 122L150 70', 'M236 122L250 70', 'M116 196L70 204', 'M284 196L330 204', 'M190 196L210 196', 'M104 300L76 292', 'M296 300L324 292'],
  },
  onepiece: {
    paths: ['M140 90L160 90Q200 182 240 90L260 90L280 200Q262 282 302 332L226 402L174 402L98 332Q138 282 120 200Z'],
  },
  socks: {
    paths: [
      'M130 80L190 80L190 330Q190 380 150 390L80 395Q52 395 54 366Q57 340 92 330L130 300Z',
      'M230 100L290 100L290 350Q290 400 250 410L180 415Q152 415 154 386Q157 360 192 350L230 320Z',
    ],
    lines: ['M130 100L190 100', 'M230 120L290 120'],
  },
  slippers: {
    paths: [
      'M90 180Q80 120 130 110Q180 104 186 180L186 400Q184 440 140 442Q96 442 92 400Z',
      'M214 200Q208 130 262 124Q314 120 314 200L314 420Q312 462 266 462Q220 462 216 420Z',
    ],
    lines: ['M92 210Q140 240 186 210', 'M216 230Q266 262 314 230'],
  },
}

/**
 * Brings a garment into one form for measuring and drawing. Transforms run parallel to paths by
 * index, an empty string meaning none.
 */
function shapeOf(garment: string): { paths: string[]; lines: string[]; transforms: string[] } {
  // The three bra paths share one transform and the panty path has its own, making four of each.
  // Adding a path to PANTY needs another transform here, or it would be drawn unscaled.
  if (garment === 'set') {
    return {
      paths: [...BRA, ...PANTY],
      lines: BRA_STRAPS,
      transforms: [...BRA.map(() => 'translate(40 -40) scale(0.8)'), 'translate(50 170) scale(0.75)'],
    }
  }
  const s = SHAPES[garment] ?? SHAPES.bra
  return { paths: s.paths, lines: s.lines ?? [], transforms: s.paths.map(() => '') }
}

/** The bounds of the outlines: every path is written with absolute x, y pairs. */
function outlineBox(shape: { paths: string[]; lines: string[]; transforms: string[] }): {
  minX: number
  minY: number
  maxX: number
  maxY: number
} {
  let minX = Number.POSITIVE_INFINITY
  let minY = Number.POSITIVE_INFINITY
  let maxX = Number.NEGATIVE_INFINITY
  let maxY = Number.NEGATIVE_INFINITY
  const add = (d: string, transform: string) => {
    // Only the exact form "translate(x y) scale(k)" is understood; other text counts as no
    // transform, and the bounds would then differ from the drawing.
    const t = /translate\(([-\d.]+) ([-\d.]+)\) scale\(([\d.]+)\)/.exec(transform)
    const [dx, dy, k] = t ? [Number(t[1]), Number(t[2]), Number(t[3])] : [0, 0, 1]
    const n = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number)
    // Curve control points are counted too, so the box can be larger than the visible curve but
    // not smaller. With translate(40 -40) scale(0.8), the point 200 262 becomes 200 169.6.
    for (let i = 0; i + 1 < n.length; i += 2) {
      const x = dx + n[i] * k
      const y = dy + n[i + 1] * k
      minX = Math.min(minX, x)
      maxX = Math.max(maxX, x)
      minY = Math.min(minY, y)
      maxY = Math.max(maxY, y)
    }
  }
  shape.paths.forEach((d, i) => {
    add(d, shape.transforms[i] ?? '')
  })
  // Lines carry no transforms of their own and take that of the first path. For a set this is the
  // bra's, which renderSvg also puts on the line group.
  const lineTransform = shape.paths.length > 0 && shape.transforms[0] ? shape.transforms[0] : ''
  for (const d of shape.lines) add(d, lineTransform)
  return { minX, minY, maxX, maxY }
}

/**
 * A small repeatable generator giving numbers from 0 up to but not including 1. The state is held
 * in the closure, so each call to rand starts its own sequence, and >>> 0 keeps it an unsigned
 * 32-bit value.
 */
function rand(seed: number): () => number {
  let t = seed >>> 0
  return () => {
    t = (t + 0x6d2b79f5) >>> 0
    let x = Math.imul(t ^ (t >>> 15), t | 1)
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
}

const HEX = /^#[0-9A-Fa-f]{6}$/

/**
 * Colours are written straight into SVG attributes, so anything but # and six hex digits gives way
 * to the fallback.
 */
function safeColor(value: string, fallback: string): string {
  return HEX.test(value) ? value : fallback
}

/**
 * The id "pt" must match the url(#pt) fill used in renderSvg. The tiles are measured in the
 * garment's own units, so the pattern grows and shrinks with the garment.
 */
function patternDef(kind: ArtParams['pattern'], trim: string): string {
  switch (kind) {
    case 'lace':
      return `<pattern id="pt" width="22" height="22" patternUnits="userSpaceOnUse"><circle cx="11" cy="11" r="6" fill="none" stroke="${trim}" stroke-width="1.4" opacity="0.55"/><circle cx="0" cy="0" r="3" fill="${trim}" opacity="0.35"/><circle cx="22" cy="22" r="3" fill="${trim}" opacity="0.35"/></pattern>`
    case 'dots':
      return `<pattern id="pt" width="18" height="18" patternUnits="userSpaceOnUse"><circle cx="9" cy="9" r="2.6" fill="#FFFFFF" opacity="0.7"/></pattern>`
    case 'stripes':
      return `<pattern id="pt" width="16" height="16" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="6" height="16" fill="#FFFFFF" opacity="0.35"/></pattern>`
    default:
      return ''
  }
}

/** The SVG text of a picture `width` x `height` pixels drawn from `p`. */
export function renderSvg(p: ArtParams, width: number, height: number): string {
  const fill = safeColor(p.fill, '#C98A9B')
  const trim = safeColor(p.trim, '#5A3A44')
  const bg = safeColor(p.bg, '#F3E6E9')
  const next = rand(p.seed)
  const shape = shapeOf(p.garment)
  const detail = p.view === 'detail'
  // fit the garment's own outline into the picture, a little larger for the close-up
  const box = outlineBox(shape)
  const bw = box.maxX - box.minX
  const bh = box.maxY - box.minY
  // The tighter side decides the scale. The panty outline is 220 x 150, so at 800 x 1000 the
  // limits are 528 / 220 = 2.4 and 600 / 150 = 4, and fit is 2.4, or 4.56 for the close-up.
  const fit = Math.min((width * 0.66) / bw, (height * 0.6) / bh) * (detail ? 1.9 : 1)
  // Moves the middle of the outline to the middle of the picture: in the same example 400 - 200 *
  // 2.4 = -80.
  const tx = width / 2 - ((box.minX + box.maxX) / 2) * fit
  // The front view sits a little above the middle, and the close-up is pushed lower.
  const ty = height * (detail ? 0.62 : 0.47) - ((box.minY + box.maxY) / 2) * fit
  const pattern = p.pattern === 'plain' ? '' : patternDef(p.pattern, trim)
  // Each sparkle draws x, y, radius and opacity from the generator in that order; another order or
  // count would change the pictures of existing seeds.
  const sparkles = Array.from({ length: 7 }, () => {
    const x = Math.round(next() * width)
    const y = Math.round(next() * height)
    const r = Math.round(4 + next() * 10)
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="${(0.25 + next() * 0.3).toFixed(2)}"/>`
  }).join('')
  const archW = width * 0.7
  const archH = height * 0.82
  const ax = (width - archW) / 2
  const ay = height - archH
  // A doorway shape standing on the bottom edge with a half circle on top. At 800 x 1000 it is 560
  // wide from x = 120, its sides end at y = 460, and the arc of radius 280 peaks at y = 180.
  const arch = `M${ax} ${height}L${ax} ${ay + archW / 2}A${archW / 2} ${archW / 2} 0 0 1 ${ax + archW} ${ay + archW / 2}L${ax + archW} ${height}Z`
  const garment = shape.paths
    .map((d, i) => {
      const t = shape.transforms[i] ? ` transform="${shape.transforms[i]}"` : ''
      // Later paths cover earlier ones: colour, pattern, shading, then the outline, which stays
      // crisp on top.
      return `<g${t}><path d="${d}" fill="${fill}"/>${pattern ? `<path d="${d}" fill="url(#pt)"/>` : ''}<path d="${d}" fill="url(#sh)"/><path d="${d}" fill="none" stroke="${trim}" stroke-width="3" stroke-linejoin="round"/></g>`
    })
    .join('')
  const lines = shape.lines
    .map((d) => `<path d="${d}" fill="none" stroke="${trim}" stroke-width="5" stroke-linecap="round"/>`)
    .join('')
  // This transform repeats the bra's from shapeOf; both must change together, or the straps come
  // away from the cups.
  const lineGroup = p.garment === 'set' && lines ? `<g transform="translate(40 -40) scale(0.8)">${lines}</g>` : lines
  // Elements are painted in the order written: background, arch, glow and sparkles, then the
  // garment. The shadow ellipse is inside the scaled group, so its offset of 34 and least height
  // radius of 8 are in outline units, not pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<radialGradient id="bgl" cx="0.3" cy="0.2" r="0.9"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
<linearGradient id="sh" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.18"/></linearGradient>
${pattern}
</defs>
<rect width="${width}" height="${height}" fill="${bg}"/>
<path d="${arch}" fill="#000000" opacity="0.045"/>
<rect width="${width}" height="${height}" fill="url(#bgl)"/>
${sparkles}
<g transform="translate(${tx.toFixed(1)} ${ty.toFixed(1)}) scale(${fit.toFixed(4)})">
<ellipse cx="${(box.minX + box.maxX) / 2}" cy="${box.maxY + 34}" rx="${bw * 0.42}" ry="${Math.max(8, bh * 0.03)}" fill="#000000" opacity="0.08"/>
${garment}${lineGroup}
</g>
</svg>`
}
