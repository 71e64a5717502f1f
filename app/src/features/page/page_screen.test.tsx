import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, test, vi } from 'vitest'
import { ApiError } from '../../core/api'
import { offlineApi } from '../../core/api_test_support'
import { AppScope, AppState } from '../../core/store'
import { PageScreen } from './page_screen'

async function setup() {
  const api = await offlineApi()
  return { state: new AppState(api), get: vi.spyOn(api, 'get') }
}

describe('PageScreen', () => {
  test('asks for the encoded slug and draws headings and lines, markup left as text', async () => {
    const { state, get } = await setup()
    get.mockResolvedValue({ title: 'راهنما', body: '## Delivery\n<b>bold</b>\n\n ## not a heading\nline' })
    render(
      <AppScope state={state}>
        <PageScreen slug="size guide/x" />
      </AppScope>,
    )
    expect(await screen.findByRole('heading', { level: 2, name: 'Delivery' })).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/content/pages/size%20guide%2Fx')
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('راهنما')
    expect(screen.getByText('<b>bold</b>').tagName).toBe('P')
    expect(document.querySelector('b')).toBeNull()
    // the block is trimmed, so its first line's "##" counts
    expect(screen.getByRole('heading', { level: 2, name: 'not a heading' })).toBeTruthy()
  })

  test('a failure shows its text with a retry; the retry keeps the failed state until an answer comes', async () => {
    const { state, get } = await setup()
    get.mockRejectedValueOnce(new ApiError('این صفحه پیدا نشد.'))
    let answer: (v: unknown) => void = () => {}
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    render(
      <AppScope state={state}>
        <PageScreen slug="x" />
      </AppScope>,
    )
    expect(await screen.findByText('این صفحه پیدا نشد.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }))
    expect(screen.getByText('صفحه بارگذاری نشد')).toBeTruthy()
    answer({ body: 'سلام' })
    expect(await screen.findByText('سلام')).toBeTruthy()
    expect(screen.queryByText('صفحه بارگذاری نشد')).toBeNull()
  })
})
