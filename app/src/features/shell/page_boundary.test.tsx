import { fireEvent, render, screen } from '@testing-library/react'
import { expect, test, vi } from 'vitest'
import { PageBoundary } from './page_boundary'

let broken = true
function Fragile() {
  if (broken) throw new Error('chunk failed')
  return <p>the page</p>
}

test('a page that breaks shows the failure with a retry that draws it anew; its neighbours stay', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  render(
    <>
      <PageBoundary>
        <Fragile />
      </PageBoundary>
      <p>the next page</p>
    </>,
  )
  expect(screen.getByText('این صفحه باز نشد')).toBeTruthy()
  expect(screen.getByText('the next page')).toBeTruthy()
  broken = false
  fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }))
  expect(screen.getByText('the page')).toBeTruthy()
})
