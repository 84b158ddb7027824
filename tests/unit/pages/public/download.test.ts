// The download page's QR code: a code that has not arrived within the network time-out counts as
// failed and offers to ask again; a code asked for again gets a whole time-out of its own; the page
// leaves nothing pending once it has closed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { RETRY_TEXT } from '@/api'
import { config } from '@/config'

vi.mock('@/platform/openurl', () => ({ openURL: vi.fn() }))
vi.mock('@/platform/pictures', () => ({ previewImage: vi.fn(async () => {}) }))

const DownloadPage = (await import('@/pages/public/Download.vue')).default

const WAIT = config.timeout
const code = (w: VueWrapper) => w.find('img.dl-qr')
const retry = (w: VueWrapper) => w.find('button.dl-retry')
const shows = (w: VueWrapper) => (code(w).exists() ? 'code' : retry(w).exists() ? 'retry' : 'nothing')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the QR code', () => {
  it.each([
    ['never arrives', 'retry', null],
    ['arrives in time', 'code', 'load'],
    ['is refused', 'retry', 'error'],
  ] as const)('that %s: %s once the time-out has passed', async (_name, after, event) => {
    const w = mount(DownloadPage)
    expect(shows(w)).toBe('code')
    if (event) await code(w).trigger(event)
    await vi.advanceTimersByTimeAsync(WAIT - 1)
    expect(shows(w)).toBe(event === 'error' ? 'retry' : 'code')
    await vi.advanceTimersByTimeAsync(1)
    expect(shows(w)).toBe(after)
    w.unmount()
  })

  it("asked for again, waits a whole time-out of its own: an earlier code's wait ends nothing", async () => {
    const w = mount(DownloadPage)
    await vi.advanceTimersByTimeAsync(100)
    await code(w).trigger('error')
    await vi.advanceTimersByTimeAsync(100)
    expect(retry(w).text()).toBe(RETRY_TEXT)
    await retry(w).trigger('click')
    expect(shows(w)).toBe('code')
    // the first code's time-out passes while the second is awaited
    await vi.advanceTimersByTimeAsync(WAIT - 100)
    expect(shows(w)).toBe('code')
    await vi.advanceTimersByTimeAsync(99)
    expect(shows(w)).toBe('code')
    await vi.advanceTimersByTimeAsync(1)
    expect(shows(w)).toBe('retry')
    w.unmount()
  })

  it('leaves nothing pending once the page has closed', async () => {
    const w = mount(DownloadPage)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
