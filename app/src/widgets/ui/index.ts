// The shared views every screen is built from. The pill, the counter and the dots are imported
// from their own files: no first screen but the product page's draws them, so they stay out of the
// start's code.
export { ArchMark, type ArchMarkProps, archFrame } from './arch_mark'
export { closeOnBack, closeTopLayer } from './back_layers'
export { BottomBar, bottomBarLift, useBottomBar } from './bottom_bars'
export { Cascade, type CascadeProps, cascadeTimings } from './cascade'
export { MChip, type MChipProps } from './chip'
export { Debouncer } from './debouncer'
export { EmptyState, type EmptyStateProps } from './empty_state'
export { errorText, GENERIC_ERROR } from './error_text'
export { coverFirstView, firstViewCovered, holdFirstView, whenFirstViewShown } from './first_view'
export { whenIdle } from './idle'
export { NetPhoto, type NetPhotoProps, Photo, type PhotoProps, photoSource, photoTarget } from './photo'
export { Press, type PressProps } from './press'
export { reduceMotion, usePlatformReduceMotion, useReduceMotion } from './reduce_motion'
export { RoundIcon, type RoundIconProps } from './round_icon'
export { Sheen, type SheenProps } from './sheen'
export {
  closeTopSheet,
  type SheetContext,
  SheetHost,
  type SheetHostProps,
  type SheetOptions,
  sheetMaxHeight,
  showSheet,
  useSheet,
} from './sheet'
export { Skeleton, type SkeletonProps } from './skeleton'
export { Tile, type TileProps } from './tile'
export { MessageHost, type ToastOptions, toast } from './toast'
export { useUniqueId } from './unique_id'
