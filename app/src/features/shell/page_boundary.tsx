import { Component, type ErrorInfo, type ReactNode, useEffect, useReducer } from 'react'
import { logDebug } from '../../platform/debug_log'
import { GENERIC_ERROR, whenIdle } from '../../widgets/ui'
import { lateCode } from '../../widgets/ui/late_code'
import { GoBack, usePage } from './page_context'

const FAILED_TITLE = 'این صفحه باز نشد'
const RETRY = 'تلاش دوباره'

// The failure's frame and card come at the first idle moment: no first screen needs them, and a
// page that fails before they are here still gets its message, its retry and its way back.
const failureView = lateCode(() => import('./page_failure').then((m) => m.PageFailure))
/** Brings the failure's frame now (the tests do, as the app's first idle moment would). */
export function loadFailureView(): Promise<unknown> {
  return failureView.load()
}

interface State {
  failed: boolean
  attempt: number
  /** what the failure offers for a fresh attempt (a screen whose code did not arrive fetches it again) */
  retry?: () => void
}

/**
 * Keeps a failing page (its code did not arrive, or it broke while drawing) from blanking the
 * whole app: that page shows the generic failure with a retry, every other page stays.
 */
export class PageBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 }
  private cancelIdle = () => {}

  static getDerivedStateFromError(error: unknown): Partial<State> {
    const retry = error !== null && typeof error === 'object' ? (error as { retry?: unknown }).retry : undefined
    return { failed: true, retry: typeof retry === 'function' ? (retry as () => void) : undefined }
  }

  override componentDidMount(): void {
    if (!failureView.ready) this.cancelIdle = whenIdle(() => void failureView.load().catch(() => {}), 3000)
  }

  override componentWillUnmount(): void {
    this.cancelIdle()
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logDebug(`page failed: ${error instanceof Error ? error.message : String(error)}${info.componentStack ?? ''}`)
  }

  private readonly again = () => {
    this.state.retry?.()
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1, retry: undefined }))
  }

  override render() {
    if (!this.state.failed) return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>
    return <Failure onRetry={this.again} />
  }
}

function Failure({ onRetry }: { onRetry: () => void }) {
  const [missing, setMissing] = useReducer(() => true, false)
  const [, arrived] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    if (failureView.ready) return
    let live = true
    failureView.load().then(
      () => live && arrived(),
      () => live && setMissing(),
    )
    return () => {
      live = false
    }
  }, [])
  const View = failureView.ready
  if (View) return <View title={FAILED_TITLE} retryLabel={RETRY} onRetry={onRetry} />
  return missing ? <BareFailure onRetry={onRetry} /> : null
}

/** The failure when even its own frame cannot be fetched (the network is gone). */
function BareFailure({ onRetry }: { onRetry: () => void }) {
  const page = usePage()
  return (
    <div style={{ padding: 'calc(var(--safe-top) + 24px) 24px', textAlign: 'center' }}>
      <h2 className="titleLarge">{FAILED_TITLE}</h2>
      <p className="bodyMedium">{GENERIC_ERROR}</p>
      <button type="button" className="filledButton" onClick={onRetry}>
        {RETRY}
      </button>
      {page.over ? (
        <button type="button" className="textButton" onClick={() => GoBack.back()}>
          بازگشت
        </button>
      ) : null}
    </div>
  )
}

// a fresh subtree per attempt, so a retry starts the page anew
function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>
}
