// What the catalogue's browser tests share beside the common helpers: the page's scroll and
// bottom reach, what the page sent to a path, a picture file picked from the album, and the home
// tab's pop-up picture counted as seen.
import type { Page } from '@playwright/test'
import { deflateSync, crc32 } from 'node:zlib'
import { active } from './app'
import { query, watch } from './net'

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

/** what the page sends to a path from now on: a GET's query, a POST's JSON body */
export function recordRequests(page: Page, path: string): Record<string, any>[] {
  return watch(page, path, (r) => (r.method() === 'POST' ? (r.postDataJSON() ?? {}) : query(r)))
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

/** the home's pop-up picture counts as shown just now, so it covers nothing */
export async function popupShownJustNow(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('winpic', String(Date.now())))
}
