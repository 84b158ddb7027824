// The account centre's lists and pages against the stand-in, on data made through the app: the me
// tab's counters, favourites and browsing history deleted in edit mode, a message read, a notice
// and a tutorial opened, and a stall application sent, waiting and passed.
import { test, expect } from '@playwright/test'
import { MAIN_URL, registerUser, signInUI } from './helpers/auth'
import { active, back, onPage, toast } from './helpers/account'

/**
 * Decoded once when the file loads and handed to the file chooser as a buffer, so the stall
 * application needs no picture on disk.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAAQ0lEQVR42u3PMREAAAgEoNe/tDEcPKABOWm1JCEhISEhISEhISEhISEhISEhISEhISEhISEhISEhISEhISEhISEhISHxpQHLAf8BspmDIgAAAABJRU5ErkJggg==',
  'base64',
)

// The ids run through the whole test: 6 is opened before 7, so 7 is the newest in the lists.
// Deleting one goods and then the one stall takes the counters from 2 and 1 to 1 and 0, and
// deleting the newest history row takes the stored ids from [7, 6] to [6].
test('favourites and follows count on the me tab, and go in edit mode by id; history rows go likewise', async ({ page, request }) => {
  const { mobile, password, token } = await registerUser(request)
  await signInUI(page, mobile, password)

  for (const id of [6, 7]) {
    // Opening the product page does two jobs: it gives the star to tap, and it leaves the history
    // entry that the last part of the test deletes.
    await page.goto(`/#/pages/index/Goods/product?id=${id}`)
    const star = active(page).locator('[data-test="star"]')
    // A title on the page shows that the goods has loaded, so the star is not tapped on an empty
    // page. The check of data-col below likewise holds the loop until the star is set, before the
    // next goto leaves the page.
    await expect(active(page).locator('.tb-title')).not.toBeEmpty()
    await star.click()
    await expect(star).toHaveAttribute('data-col', '1')
  }
  // the stall page belongs to the catalogue; its follow call is made as that page makes it
  const followed = await (await request.post(MAIN_URL + '/v1/user/collectShop', { headers: { token }, data: { shop_id: 3 } })).json()
  // The reply's own message is passed as the second argument so that a failure prints the server's
  // reason and not just two unequal numbers.
  expect(followed.status, followed.msg).toBe(1)

  await page.goto('/#/pages/me/index')
  // An array makes toHaveText match the whole set of figures in order: the amount, then two goods,
  // then one stall. An extra or missing figure fails it too.
  await expect(active(page).locator('.me-figure b')).toHaveText(['0.00', '2', '1'])

  // goods: tick the newest, delete it
  await active(page).locator('.me-figure', { hasText: '收藏商品' }).click()
  await onPage(page, 'pages/me/list/Collect')
  const col = active(page)
  await expect(col.locator('.me-bar-title')).toHaveText('商品收藏')
  const goods = col.locator('[data-test="goods-row"]')
  await expect(goods).toHaveCount(2)
  // The title of the second row is read before the delete. A count of one afterwards would also
  // hold if the wrong row had gone; comparing titles proves that the unticked row is the one left.
  const keptTitle = await goods.nth(1).locator('.col-title').textContent()
  await col.getByRole('button', { name: '编辑' }).click()
  // In edit mode a tap on the row's text ticks it. The stall part below uses the check box
  // instead, so both ways of ticking are covered.
  await goods.nth(0).locator('.me-list-info').click()
  await col.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(goods).toHaveCount(1)
  await expect(goods.first().locator('.col-title')).toHaveText(keptTitle!)
  // The edit button showing again means that a finished delete has also left edit mode.
  await expect(col.getByRole('button', { name: '编辑' })).toBeVisible()

  // stalls: the other tab loads when shown; tick by the check box, delete
  await col.locator('.van-tab', { hasText: '档口' }).click()
  const shops = col.locator('[data-test="shop-row"]')
  await expect(shops).toHaveCount(1)
  await expect(shops.first()).toContainText('近期上新：')
  await col.getByRole('button', { name: '编辑' }).click()
  await shops.first().locator('.van-checkbox').click()
  await col.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(shops).toHaveCount(0)
  await back(page, 'pages/me/index')
  // One goods is left of two and no stall of one. The me tab was already shown with the old
  // figures, so this also checks that coming back to it refreshes them.
  await expect(active(page).locator('.me-figure b')).toHaveText(['0.00', '1', '0'])

  // history: both products, newest first; the first goes, from the screen and from storage
  await active(page).locator('.me-cell', { hasText: '浏览历史' }).click()
  await onPage(page, 'pages/me/list/history')
  const his = active(page)
  const rows = his.locator('[data-test="history-row"]')
  await expect(rows).toHaveCount(2)
  // Reads the ids out of the browser's own storage, newest first, with a missing key counted as an
  // empty list. It is a function because the test needs the state at two moments. It reads once
  // and does not retry, so it is called after a row count that does wait.
  const stored = () => page.evaluate(() => (JSON.parse(localStorage.getItem('history') ?? '[]') as { id: number }[]).map((e) => e.id))
  expect(await stored()).toEqual([7, 6])
  await his.getByRole('button', { name: '编辑' }).click()
  // Three taps tick, untick and tick the row again. The odd number leaves it ticked for the
  // delete, and a tap that could not untick would go unnoticed with a single one.
  await rows.nth(0).locator('.me-list-info').click()
  await rows.nth(0).locator('.me-list-info').click()
  await rows.nth(0).locator('.me-list-info').click()
  // Unlike the favourites, the history goes without a confirming dialog, so nothing is answered
  // here.
  await his.getByRole('button', { name: '删除' }).click()
  await expect(rows).toHaveCount(1)
  expect(await stored()).toEqual([6])
  await expect(his.getByRole('button', { name: '编辑' })).toBeVisible()
})

test('a message read, a notice and a tutorial opened', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request)
  await signInUI(page, mobile, password)

  await active(page).locator('.me-cell', { hasText: '通知中心' }).click()
  await onPage(page, 'pages/me/list/message')
  const msg = active(page).locator('[data-test="message-row"]')
  // A newly registered account has exactly one message, the welcome, which is why the later steps
  // can speak of the first row.
  await expect(msg).toHaveCount(1)
  await expect(msg.first()).toContainText('欢迎加入Orvane')
  await expect(msg.first()).toContainText(/\d\d月\d\d日/)
  await expect(msg.first().locator('[data-test="unread"]')).toHaveCount(1)
  // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
  // answer and hang until the timeout.
  const read = page.waitForResponse((r) => r.url().includes('/v1/message/getMsg'))
  await msg.first().click()
  await read
  await expect(msg.first().locator('[data-test="unread"]')).toHaveCount(0)
  await page.reload()
  // After the reload the row is awaited first. Without that, the check for no unread mark would
  // pass on a list that has not loaded yet. Together they show that the message is read on the
  // server's side and not just on the screen.
  await expect(active(page).locator('[data-test="message-row"]')).toHaveCount(1)
  await expect(active(page).locator('[data-test="unread"]')).toHaveCount(0)

  // notices: 20 a page; the notice page shows the sanitised text, whose script never runs
  await page.goto('/#/pages/notice/list')
  const notices = active(page).locator('[data-test="notice-row"]')
  await expect(notices).toHaveCount(20)
  const title = (await notices.first().locator('.nl-title').textContent())!
  await notices.first().click()
  await onPage(page, 'pages/notice/notice')
  await expect(active(page).locator('.nt-title')).toHaveText(title)
  await expect(active(page).locator('.nt-meta').nth(1)).toContainText(/^发布者：Orvane/)
  await page.goto('/#/pages/notice/notice?id=5')
  await expect(active(page).locator('[data-test="notice-content"]')).toContainText('请及时更新客户端。')
  // count() looks once and does not wait, so it must follow the text check above, which proves
  // that the content is rendered. It looks for script elements and for any element carrying an
  // onerror handler.
  expect(await active(page).locator('[data-test="notice-content"] script, [data-test="notice-content"] [onerror]').count()).toBe(0)
  // The second half of the proof: the global is still unset, so no code in the notice has assigned
  // it while the page was being built.
  expect(await page.evaluate(() => (window as unknown as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined()

  // tutorials: the menu's order is not the table's; a heading, a video, a second text
  await page.goto('/#/pages/me/index')
  await active(page).locator('.me-cell', { hasText: '教程中心' }).click()
  await onPage(page, 'pages/me/list/help')
  await active(page).locator('.help-row', { hasText: '如何添加多个店铺' }).click()
  await onPage(page, 'pages/me/list/help/detail')
  const art = active(page)
  await expect(page).toHaveTitle(/如何添加多个店铺/)
  // The first paragraph is the heading, told from the body by computed style: 14px at weight 600
  // here, against 12px for the paragraph after it.
  const head = art.locator('[data-test="article-text"] p').first()
  await expect(head).toHaveText('如何添加多个店铺')
  await expect(head).toHaveCSS('font-size', '14px')
  await expect(head).toHaveCSS('font-weight', '600')
  await expect(art.locator('[data-test="article-text"] p').nth(1)).toHaveCSS('font-size', '12px')
  await expect(art.locator('video')).toHaveAttribute('src', /\/help\/video\/add-shops\.mp4$/)
  await expect(art.locator('[data-test="article-text2"]')).toContainText('使用授权码添加店铺')
  // The address is fetched as well as compared, so a video element pointing at nothing would fail.
  // The content type must be exactly this, with no parameter after it.
  const video = await request.get((await art.locator('video').getAttribute('src'))!)
  expect(video.headers()['content-type']).toBe('video/mp4')

  await back(page, 'pages/me/list/help')
  await active(page).locator('.help-row', { hasText: '产品手册' }).click()
  await onPage(page, 'pages/me/list/help/list')
  await active(page).locator('.hl-row', { hasText: '注册账号' }).click()
  await expect(active(page).locator('[data-test="article-text"]')).toContainText('填写手机号并获取验证码')
  // Waiting for the article's text first makes this absence mean a tutorial without a video, not a
  // page still loading.
  await expect(active(page).locator('video')).toHaveCount(0)
})

test('a stall application is sent with its picture, waits for review and is passed', async ({ page, request }) => {
  const { mobile, password } = await registerUser(request)
  await signInUI(page, mobile, password)
  // the me tab keeps the profile that the form starts from
  await expect(active(page).locator('.me-mobile')).toHaveText('手机号: ' + mobile)
  await page.goto('/#/pages/me/Wholset')
  const ws = active(page)
  const form = ws.locator('[data-test="form"]')
  // The number filled in from the profile is left as it is; the review step below finds the
  // application by the same mobile.
  await expect(form.getByPlaceholder('请填写联系电话')).toHaveValue(mobile)

  // The chooser opens during the tap, so its event has to be awaited from before it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('选择图片').click()
  await (await chooser).setFiles({ name: 'stall.png', mimeType: 'image/png', buffer: PICTURE })
  await onPage(page, 'pages/kit/image-cropper')
  const upload = page.waitForRequest((r) => r.url().endsWith('/savePic'))
  await active(page).getByRole('button', { name: '确定' }).click()
  // This upload carries the sign-in token, unlike the profile picture's upload to saveTmpImg.
  expect((await upload).headers()['token']).toBeTruthy()
  await onPage(page, 'pages/me/Wholset')
  // A PNG was chosen but the form shows a .jpg under a name of 32 hex digits, so the picture shown
  // is the uploaded one and not the local file.
  await expect(form.locator('.ws-pic img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/)

  await form.getByPlaceholder('请填写批发名称').fill('小王童装')
  // A letter in the number makes the first submit fail. The name is then checked to be still
  // there, since a refusal must not empty the form; just the QQ is filled in again.
  await form.getByPlaceholder('请填写QQ').fill('12a')
  await form.getByPlaceholder('请填写联系地址').fill('广州市白云区三元里大道1号')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请填写正确的QQ')).toBeVisible()
  await expect(form.getByPlaceholder('请填写批发名称')).toHaveValue('小王童装')
  await form.getByPlaceholder('请填写QQ').fill('123456789')
  await form.getByRole('button', { name: '提交申请' }).click()
  const status = ws.locator('[data-test="status"]')
  await expect(status).toContainText('提交成功，请耐心等待审核！')
  await expect(status.getByRole('button', { name: '重新编辑' })).toBeVisible()

  // edited again in the same visit: the saved application is the one edited
  await status.getByRole('button', { name: '重新编辑' }).click()
  await form.getByPlaceholder('请填写批发名称').fill('小王童装总店')
  const edit = page.waitForRequest((r) => r.url().includes('/v1/seller/editOpen'))
  await form.getByRole('button', { name: '提交申请' }).click()
  // The id shows that the second submit changes the saved application instead of opening another.
  // toMatchObject leaves the other fields of the form free.
  expect((await edit).postDataJSON()).toMatchObject({ shop_name: '小王童装总店', open_id: expect.any(Number) })
  await expect(status).toContainText('提交成功，请耐心等待审核！')

  const reviewed = await (await request.post(MAIN_URL + '/dev/stall-review', { data: { mobile, is_pass: 1 } })).json()
  expect(reviewed.status, reviewed.msg).toBe(1)
  await page.reload()
  await expect(status).toContainText('审核已通过！')
  // A passed application can no longer be edited. The text awaited above makes sure that the new
  // status is what is being looked at.
  await expect(status.getByRole('button', { name: '重新编辑' })).toHaveCount(0)
  await status.getByRole('button', { name: '返回首页' }).click()
  await onPage(page, 'pages/index/index')
})

test('favourites: a tick passes the sign-in gate, and a refused delete says so and keeps its row ticked', async ({ page, request }) => {
  // Installed before the first page opens, so that the app runs on this clock from the start and
  // the jump of 31 days below reaches it.
  await page.clock.install()
  const { mobile, password, token } = await registerUser(request)
  for (const goods_id of [6, 7]) {
    const r = await (await request.post(MAIN_URL + '/v1/user/collectGoods', { headers: { token }, data: { goods_id } })).json()
    expect(r.status, r.msg).toBe(1)
  }
  await signInUI(page, mobile, password)
  await page.goto('/#/pages/me/list/Collect?type=goods')
  await onPage(page, 'pages/me/list/Collect')
  const col = active(page)
  const goods = col.locator('[data-test="goods-row"]')
  await expect(goods).toHaveCount(2)
  await col.getByRole('button', { name: '编辑' }).click()

  // a refusal of one delete: its text shows, its row stays and stays ticked; the other goes
  await page.route(
    (u) => u.pathname === '/v1/user/delColGoods',
    async (route) => {
      // The page posts the id as a string, and the strict comparison relies on that: against the
      // number 7 it would never match and both deletes would go through. The refusal is an
      // ordinary HTTP reply with status 0 in its body, the way the server refuses things.
      if (route.request().postDataJSON().goods_id === '7') await route.fulfill({ json: { status: 0, msg: '商品收藏删除失败' } })
      else await route.continue()
    },
  )
  const ticks = col.locator('[data-test="goods-row"] .van-checkbox')
  await ticks.nth(0).click()
  await ticks.nth(1).click()
  await expect(col.locator('.van-checkbox__icon--checked')).toHaveCount(2)
  await col.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '商品收藏删除失败')).toBeVisible()
  // The two ticked rows are deleted by separate requests, so the refusal of goods 7 does not hold
  // back goods 6.
  await expect(goods).toHaveCount(1)
  await col.getByRole('button', { name: '编辑' }).click()
  // The delete has left edit mode, and entering it again finds the refused row still ticked, ready
  // for another try.
  await expect(col.locator('.van-checkbox__icon--checked')).toHaveCount(1)

  // the sign-in has ended: a tick runs the gate (a silent sign-in here) instead of ticking
  await ticks.nth(0).click()
  // The leftover tick is taken off first. From here on, no ticked box after a tap can only mean
  // that the tap did not tick.
  await expect(col.locator('.van-checkbox__icon--checked')).toHaveCount(0)
  // 31 days of 86,400,000 ms are 2,678,400,000 ms. The jump moves the browser's clock and not the
  // server's, so it is the page that finds the sign-in too old.
  await page.clock.fastForward(31 * 86_400_000)
  await ticks.nth(0).click()
  await expect(toast(page, '自动登录成功！')).toBeVisible()
  // Checked after the toast, once the gate has run: the tap was used up by the sign-in and is not
  // replayed as a tick.
  await expect(col.locator('.van-checkbox__icon--checked')).toHaveCount(0)
})
