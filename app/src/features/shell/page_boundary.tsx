import { Component, type ErrorInfo, type ReactNode } from 'react'
import { logDebug } from '../../platform/debug_line'
import { EmptyState, GENERIC_ERROR } from '../../widgets/ui'
import { PageScaffold } from './page_scaffold'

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

  static getDerivedStateFromError(error: unknown): Partial<State> {
    const retry = error !== null && typeof error === 'object' ? (error as { retry?: unknown }).retry : undefined
    return { failed: true, retry: typeof retry === 'function' ? (retry as () => void) : undefined }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logDebug(`page failed: ${error instanceof Error ? error.message : String(error)}${info.componentStack ?? ''}`)
  }

  override render() {
    if (!this.state.failed) return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>
    return (
      <PageScaffold
        title=""
        sections={[
          <div key="failed" style={{ padding: '0 16px' }}>
            <EmptyState
              icon={0xe4e2}
              title="این صفحه باز نشد"
              message={GENERIC_ERROR}
              button={
                <button
                  type="button"
                  className="filledButton"
                  onClick={() => {
                    this.state.retry?.()
                    this.setState((s) => ({ failed: false, attempt: s.attempt + 1, retry: undefined }))
                  }}
                >
                  تلاش دوباره
                </button>
              }
            />
          </div>,
        ]}
      />
    )
  }
}

// a fresh subtree per attempt, so a retry starts the page anew
function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>
}
