import { useSyncExternalStore } from 'react'
import { useMaybeApp } from '../../core/store'
import { platformReducedMotion, subscribePlatformReducedMotion } from '../../platform/motion_flag'

/**
 * The one rule for reduced motion: the customer's own choice wins (motion on gives false, off
 * gives true); never chosen, the device's accessibility flag decides, and without one, false.
 */
export function reduceMotion(motion: boolean | undefined, platformFlag: boolean | undefined): boolean {
  if (motion !== undefined) return !motion
  return platformFlag ?? false
}

/** The device's flag alone, redrawn when it changes: the shimmer and the fly-to-bag follow only this. */
export function usePlatformReduceMotion(): boolean {
  return useSyncExternalStore(subscribePlatformReducedMotion, platformReducedMotion, () => false) ?? false
}

/** `reduceMotion` for a view: redraws when the customer's setting or the device's flag changes, not on every app change. */
export function useReduceMotion(): boolean {
  const motion = useMaybeApp((s) => s.motion)
  return reduceMotion(motion, usePlatformReduceMotion())
}
