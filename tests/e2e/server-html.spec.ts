// Server HTML shown in the app stays inside its box: a notice written to cover the window catches
// no tap outside the box, and the page's own buttons keep working.
import { test, expect, type Page } from '@playwright/test'

const active = (page: Page) => page.locator('section.o-page-active')

const OVERLAY =
  // a transparent link over the whole window, above everything
  '<a href="https://evil.example/a" style="position:fixed;inset:0;z-index:2147483647;display:block;background:rgba(0,0,0,0.01)">&nbsp;</a>' +
  // the app's own class names, to look like (and be laid out as) the app's button
  '<a href="https://evil.example/b" class="info-modal-close info-modal-mask">关闭</a>' +
  // a block pulled far outside, holding a giant linked picture
  '<div style="position:absolute;top:-3000px;left:-3000px;width:9000px;height:9000px">' +
  '<a href="https://evil.example/c"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="9000" height="9000" alt=""></a></div>' +
  // svg and a posing span
  '<svg style="position:fixed;inset:0;width:100vw;height:100vh"><a href="https://evil.example/d"><rect width="100%" height="100%"/></a></svg>' +
  '<span data-link="https://evil.example/e" style="position:fixed;inset:0;z-index:99999"></span>' +
  '<p>欢迎使用 Orvane</p>'

test('a notice laid out to cover the window catches no tap outside its box; 关闭 still closes it', async ({ page }) => {
  const outside: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('evil.example')) outside.push(r.url())
  })
  await page.route('**/v1/getNoticeInfo?*', (r) => r.fulfill({ json: { status: 1, msg: 'ok', data: { content: OVERLAY } } }))
  await page.goto('/#/pages/me/login')
  await active(page).locator('.signin-form').getByText('立即注册').click()
  await active(page).getByText('《Orvane协议》').click()
  const modal = page.locator('.info-modal')
  await expect(modal.locator('.info-modal-body')).toContainText('欢迎使用 Orvane')
  // the box the notice is put into
  await expect(modal.locator('.info-modal-body > div')).toHaveCount(1)

  // nothing of the notice lies under any point of the window outside the box
  const caught = await page.evaluate(() => {
    const holder = document.querySelector('.info-modal .info-modal-body > div')!
    const r = holder.getBoundingClientRect()
    const hits: string[] = []
    for (let x = 2; x < innerWidth; x += 16) {
      for (let y = 2; y < innerHeight; y += 16) {
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue
        const el = document.elementFromPoint(x, y)
        if (el && holder.contains(el)) hits.push(`${x},${y}:${el.tagName}`)
      }
    }
    return hits
  })
  expect(caught).toEqual([])

  // a tap where the page's own button is lands on that button
  const close = modal.getByRole('button', { name: '关闭' })
  await expect(close).toHaveCount(1)
  const b = (await close.boundingBox())!
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null, [x, y])).toBe('关闭')
  await page.mouse.click(x, y)
  await expect(modal).toHaveCount(0)
  await expect(active(page)).toHaveAttribute('data-route', 'pages/me/login')
  expect(new URL(page.url()).hash).toBe('#/pages/me/login')
  expect(outside).toEqual([])
})
