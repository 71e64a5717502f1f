import { fireEvent, render, screen } from '@testing-library/react'
import { expect, test, vi } from 'vitest'
import { PageBoundary } from './page_boundary'
import { PageContext } from './page_context'

// the failure's own frame cannot be fetched either: the network went with the page's code
vi.mock('./page_failure', () => {
  throw new Error('offline')
})

let broken = true
function Fragile() {
  if (broken) throw new Error('chunk failed')
  return <p>the page</p>
}

test('a page that fails while the failure frame cannot come still shows the failure, its retry and a way back', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const { container } = render(
    <PageContext.Provider value={{ over: true, scroller: () => null }}>
      <PageBoundary>
        <Fragile />
      </PageBoundary>
    </PageContext.Provider>,
  )
  expect(await screen.findByText('این صفحه باز نشد')).toBeTruthy()
  expect(screen.getByText('خطایی رخ داد. دوباره تلاش کنید.')).toBeTruthy()
  expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy()
  // the bare failure, not the page frame, which could not come
  expect(container.querySelector('header')).toBeNull()
  broken = false
  fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }))
  expect(screen.getByText('the page')).toBeTruthy()
})
