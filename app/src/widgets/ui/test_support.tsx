import type { ReactNode } from 'react'
import type { Api } from '../../core/api'
import { AppScope, AppState } from '../../core/store'

/** An AppState that never calls the service, with the motion setting given. */
export function stateWithMotion(motion: boolean | undefined): AppState {
  const state = new AppState({} as Api)
  state.motion = motion
  return state
}

export function withMotion(motion: boolean | undefined, children: ReactNode) {
  return <AppScope state={stateWithMotion(motion)}>{children}</AppScope>
}
