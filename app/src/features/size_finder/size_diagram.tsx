/*
 * Draws a fixed, stateless picture as inline SVG: straps first, then the band, then the two cups
 * whose fill covers what lies under them, and last the dashed measuring lines with their numbered
 * discs.
 */
import s from './size_finder.module.css'

/**
 * Where to measure: a bra outline with the two measuring lines, drawn in the palette's roles so
 * it follows the theme. Design space 320 units wide, showing x 50–370 and y 60–300.
 */
export function SizeDiagram() {
  // Shared by the four outline paths. `as const` keeps the join and cap values as literals, which
  // the SVG prop types ask for.
  const outline = {
    stroke: 'var(--ink)',
    strokeWidth: 3.5,
    strokeLinejoin: 'round',
    strokeLinecap: 'round',
  } as const
  // Number, height of the line's two ends, and height of the curve's control point. A quadratic
  // curve sags half way to its control point, so 202 with 222 dips to 212 in the middle.
  const lines: [string, number, number][] = [
    ['۲', 202, 222],
    ['۱', 252, 278],
  ]
  return (
    <svg className={s.diagram} viewBox="50 60 320 240" role="img" aria-hidden="true" data-diagram="">
      <path d="M150 150 L126 76 M250 150 L274 76" fill="none" {...outline} />
      <path d="M84 236 Q200 262 316 236 L316 264 Q200 292 84 264 Z" fill="var(--surface)" {...outline} />
      <path
        d="M92 240 C88 196 110 160 150 150 C178 172 194 206 196 246 Q146 256 92 240 Z"
        fill="var(--surface)"
        {...outline}
      />
      <path
        d="M308 240 C312 196 290 160 250 150 C222 172 206 206 204 246 Q254 256 308 240 Z"
        fill="var(--surface)"
        {...outline}
      />
      {lines.map(([n, y, c]) => (
        <g key={n}>
          <path
            d={`M62 ${y} Q200 ${c} 330 ${y}`}
            fill="none"
            stroke="var(--accent)"
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray="9 7"
          />
          <circle cx={346} cy={y} r={17} fill="var(--solid)" />
          <text
            x={346}
            y={y}
            textAnchor="middle"
            dominantBaseline="central"
            direction="rtl"
            fill="var(--onSolid)"
            fontSize={19}
            fontWeight={700}
          >
            {n}
          </text>
        </g>
      ))}
    </svg>
  )
}
