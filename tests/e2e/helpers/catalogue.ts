// What the catalogue's browser tests share: the page on top, its scroll, toasts, the stand-in's
// own answers, the requests the client sent, and a picture file to pick from the album.
import { expect, type Page, type Request } from '@playwright/test'
import { deflateSync, crc32 } from 'node:zlib'
import { MAIN_URL } from './auth'

export const PORT = Number(process.env.ORVANE_PORT || 7100)
export const IMG_URL = `http://127.0.0.1:${PORT + 2}`
export const MOBILE_URL = `http://127.0.0.1:${PORT + 7}`

export const active = (page: Page) => page.locator('section.o-page-active')
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/** a loading toast that is still up */
export const loadingToast = (page: Page) => page.locator('.van-toast.o-toast-loading:visible')

/** opens a page by its address and waits for it to be on top */
export async function openPage(page: Page, path: string): Promise<void> {
  await page.goto('/#/' + path)
  await expect(active(page)).toHaveAttribute('data-route', path.split('?')[0])
}

/** the page on top scrolled to a position, as a finger would leave it */
export async function scrollPageTo(page: Page, top: number | 'bottom'): Promise<void> {
  await active(page)
    .locator('.o-page-body')
    .evaluate((el, to) => {
      el.scrollTop = to === 'bottom' ? el.scrollHeight : Number(to)
      el.dispatchEvent(new Event('scroll'))
    }, top)
}

/** up to the top, then down to the bottom: one reach of the page's bottom */
export async function reachBottom(page: Page): Promise<void> {
  await scrollPageTo(page, 0)
  await scrollPageTo(page, 'bottom')
}

/** what the stand-in's main server answers for a call */
export async function standin(page: Page, path: string, query: Record<string, string | number> = {}, token?: string): Promise<any> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await page.request.get(`${MAIN_URL}${path}?${qs}`, { headers: token ? { token } : {} })
  return res.json()
}

/** the queries (GET) or bodies (POST) of the requests sent to a path, in order */
export function recordRequests(page: Page, path: string): Record<string, any>[] {
  const seen: Record<string, any>[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (u.pathname !== path) return
    if (r.method() === 'GET') seen.push(Object.fromEntries(u.searchParams))
    else if (r.method() === 'POST') seen.push(r.postDataJSON() ?? {})
  })
  return seen
}

/** answers the next calls of a path with a refusal */
export async function refuse(page: Page, path: string, msg: string): Promise<void> {
  await page.route(`**${path}?*`, (r) => r.fulfill({ json: { status: 0, msg, data: '' } }))
  await page.route(`**${path}`, (r) => r.fulfill({ json: { status: 0, msg, data: '' } }))
}

/** a PNG of one colour, width × height, to pick from the album */
export function pngFile(width: number, height: number, rgb: [number, number, number] = [200, 60, 60]) {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head[8] = 8 // bit depth
  head[9] = 2 // truecolour
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { name: 'photo.png', mimeType: 'image/png', buffer }
}

/** picks the file from the album when the next file chooser opens */
export async function pickFromAlbum(page: Page, open: () => Promise<unknown>, file = pngFile(600, 400)): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()])
  await chooser.setFiles(file)
}

/** the home's pop-up picture counts as shown just now */
export async function popupShownJustNow(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('winpic', String(Date.now())))
}
