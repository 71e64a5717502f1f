// What one build's run measured, section by section (bench/run.ts fills it, bench/rows.ts reads it).
import type { FirstView, laterRoutes } from './bytes'
import type { GapRun } from './frame_gaps'
import type { LighthouseRun } from './lighthouse_pages'
import type { LookRun } from './loading_look'
import type { SessionFigures } from './long_session'
import type { PoorStart } from './poor_network'
import type { ReadyRun } from './ready'
import type { ScrollFigures } from './scroll_listing'
import type { SecondVisit } from './second_visit'
import type { TapFigures } from './taps'

/**
 * One build's figures, in the same shape for the build under test and the base build. Every
 * section is optional: one that was not measured stays undefined, and rows() then writes nothing
 * for it.
 */
export interface Measured {
  /** by path */
  lighthouse?: Map<string, LighthouseRun[]>
  firstView?: FirstView
  /**
   * The type follows whatever laterRoutes resolves to; rows() finds its entries by route, not by
   * position.
   */
  later?: Awaited<ReturnType<typeof laterRoutes>>
  ready?: ReadyRun[]
  signedInReady?: ReadyRun[]
  poor?: PoorStart[]
  looks?: LookRun[]
  second?: SecondVisit[]
  /**
   * From here on, sections are mostly single objects rather than a list of runs.
   */
  scroll?: ScrollFigures
  tile?: TapFigures
  homeTile?: TapFigures
  chip?: TapFigures
  lowScroll?: ScrollFigures
  lowTile?: TapFigures
  gaps?: GapRun[]
  session?: SessionFigures
}
