import { EmptyState, GENERIC_ERROR } from '../../widgets/ui'
import { PageScaffold } from './page_scaffold'

export interface PageFailureProps {
  title: string
  retryLabel: string
  onRetry: () => void
}

/** What a failed page shows: the generic failure in the page's frame, with a retry. */
export function PageFailure({ title, retryLabel, onRetry }: PageFailureProps) {
  return (
    <PageScaffold
      title=""
      sections={[
        <div key="failed" style={{ padding: '0 16px' }}>
          <EmptyState
            icon={0xe4e2}
            title={title}
            message={GENERIC_ERROR}
            button={
              <button type="button" className="filledButton" onClick={onRetry}>
                {retryLabel}
              </button>
            }
          />
        </div>,
      ]}
    />
  )
}
