export { FOLD_MS, LaunchGate, LEAVE_MS, LEAVE_REDUCED_MS, PAUSE_MS } from './launch_gate'
