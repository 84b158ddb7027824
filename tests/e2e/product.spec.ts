// The product page end to end: the goods, the browsing history, the spec chooser with add to cart
// and buy now, the upload-platform chooser and the upload pages' first answers.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  active,
  answerData,
  drop,
  goodsList,
  hold,
  mainGet,
  navigate,
  onPage,
  openPage,
  refuse,
  setStored,
  signIn,
  stored,
  toast,
  watch,
} from './helpers'

const PRODUCT = 'pages/index/Goods/product'

const openProduct = (page: Page, id: number | string) => openPage(page, `${PRODUCT}?id=${id}`)

/** the goods record as the stand-in answers it */
async function goodsRecord(page: Page, id: number): Promise<any> {
  return (await mainGet(page.request, '/v1/getGoodsInfo', { goods_id: id })).data
}

/** the goods' SKU rows as the stand-in answers them */
async function skuRows(page: Page, id: number): Promise<any[]> {
  return (await mainGet(page.request, '/v1/goods/getSkuList', { goods_id: id })).data
}

test('shows the goods and records it first in the history', async ({ page }) => {
  const g = await goodsRecord(page, 6)
  await openPage(page, 'pages/index/index')
  // The seeded entry has the id as text, "6", while the page writes the number 6. The result [6,
  // 9] shows that the two are treated as the same goods and that the old entry is replaced.
  await setStored(page, { history: [{ id: '6', goods_sn: 'old' }, { id: 9 }] })
  await openProduct(page, 6)
  const p = active(page)
  await expect(p.locator('.rb-title')).toHaveText(`${g.shop_info.shop_name} ${g.remark}`)
  await expect(p.locator('.tb-title')).toContainText(g.title)
  await expect(p.locator('.tb-now')).toHaveText(`¥${g.price}`)
  await expect(p.locator('.sm-shop')).toHaveText(g.shop_info.shop_name)
  await expect(p.locator('.sm-goods')).toHaveCount(4)
  const history = await stored(page, 'history')
  expect(history.map((e: any) => e.id)).toEqual([6, 9])
  expect(history[0]).toEqual({
    id: 6, goods_sn: g.goods_sn, price: g.price, remark: g.remark, url: g.goods_image[0].url, xj_time: 0,
  })
})

test('a signed-out add to cart opens the sign-in page and sends nothing', async ({ page }) => {
  // Starts collecting before the page opens; a list begun later could miss a request and make the
  // final count of 0 meaningless.
  const adds = watch(page, '/v1/cart/addNew')
  await openProduct(page, 6)
  const p = active(page)
  await p.locator('[data-act="open-add"]').click()
  const sheet = p.locator('.spec-box')
  await expect(sheet).toBeVisible()
  // the first colour is chosen, no size yet, count 0
  await expect(sheet.locator('.sp-colour.on')).toHaveCount(1)
  await expect(sheet.locator('.sp-chosen')).toContainText('未选择尺码')
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('0')
  // Choosing a size lifts the count from 0 to 1, so the tap on add below has a complete choice and
  // is stopped by the sign-in alone.
  await sheet.locator('[data-test="size"]').nth(1).click()
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('1')
  await sheet.locator('[data-act="add"]').click()
  // the gate holds the step: nothing is sent before the sign-in page or after it
  await onPage(page, 'pages/me/login')
  expect(adds).toHaveLength(0)
})

test.describe('failures', () => {
  test('a refused goods record shows its message and leaves the page; no history is written', async ({ page }) => {
    await refuse(page, '/v1/getGoodsInfo', '商品不存在或已删除')
    // The home page is opened first so that the product page has something beneath it to return
    // to.
    await openPage(page, 'pages/index/index')
    await navigate(page, '/pages/index/Goods/product?id=6')
    await onPage(page, PRODUCT)
    await expect(toast(page, '商品不存在或已删除')).toBeVisible()
    // The page leaves by itself some time after the message, so this wait is given 4 seconds.
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 4000 })
    expect(await stored(page, 'history')).toBeUndefined()
  })

  test('a goods record that never answers shows 请求失败！ and leaves the page', async ({ page }) => {
    await drop(page, '/v1/getGoodsInfo')
    await openPage(page, 'pages/index/index')
    await navigate(page, '/pages/index/Goods/product?id=6')
    await expect(toast(page, '请求失败！')).toBeVisible()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 4000 })
  })

  // Each function cuts the full record down to what the page receives. All of them go out as
  // successful answers, so the page has to judge the content and not the status.
  for (const [what, partOf] of [
    ['an empty record', () => ({})],
    ['a record with only its id', (g: any) => ({ id: g.id })],
    ['a record without its stall', (g: any) => ({ ...g, shop_info: null })],
    ['a record without its pictures', (g: any) => ({ ...g, goods_image: 'none' })],
  ] as const) {
    test(`${what} says the goods could not be read and offers to ask again; no history is written`, async ({ page }) => {
      // Read before the steering begins, because the whole record serves twice: as the source of
      // the cut one and as the expected title after the retry.
      const g = await goodsRecord(page, 6)
      const steering = await answerData(page, '/v1/getGoodsInfo', partOf(g))
      await openProduct(page, 6)
      await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
      const retry = active(page).locator('[data-test="retry"]')
      await expect(retry).toHaveText('加载失败，点击重试')
      await expect(active(page).locator('.rb-title')).toBeEmpty()
      expect(await stored(page, 'history')).toBeUndefined()
      // Ends the steering before the retry is tapped, so that the second request gets the whole
      // record.
      await steering.stop()
      await retry.click()
      await expect(active(page).locator('.tb-title')).toHaveText(g.title)
      // The retry line has to go once the goods are shown; otherwise both states would stand on
      // the page together.
      await expect(retry).toHaveCount(0)
    })
  }

  test('a refused stall strip shows its message and the page stays usable', async ({ page }) => {
    await refuse(page, '/v1/getGoodsList2', '档口商品暂不可用')
    await openProduct(page, 6)
    await expect(toast(page, '档口商品暂不可用')).toBeVisible()
    const p = active(page)
    await expect(p.locator('.sm-goods')).toHaveCount(0)
    // The chooser works from the goods record, not from the stall strip, so it must still open
    // after the strip was refused.
    await p.locator('.gm-row[data-row="spec"]').click()
    await expect(p.locator('.spec-box')).toBeVisible()
    await onPage(page, PRODUCT)
  })

  test('refused SKU rows show their message and close the chooser; the price shown is the goods price, never 0', async ({ page }) => {
    const g = await goodsRecord(page, 6)
    await refuse(page, '/v1/goods/getSkuList', '规格读取失败')
    await openProduct(page, 6)
    const p = active(page)
    await p.locator('[data-act="open-buy"]').click()
    await expect(toast(page, '规格读取失败')).toBeVisible()
    // With no SKU rows there is no price for a choice, so the goods price stands in for it while
    // the sheet is still open.
    await expect(p.locator('.spec-box .sp-now')).toHaveText(`￥${g.price}`)
    await expect(p.locator('.spec-box')).toBeHidden({ timeout: 4000 })
    // Checked again after closing: toHaveText also reads hidden elements, so a price that was
    // reset while the sheet closed would be caught.
    await expect(p.locator('.sp-now')).toHaveText(`￥${g.price}`)
  })
})

test.describe('upload-platform chooser', () => {
  test('opens the chosen upload page with goods_id; 更多平台 shows the PC-only platforms', async ({ page }) => {
    // Steers the goods call of the Taobao upload page, which this test opens at its end.
    await answerData(page, '/tb/tbGoods/getGoodsInfo', { remark: '淘宝备注', goods_image: [] })
    await openProduct(page, 8)
    const p = active(page)
    await p.locator('[data-act="more"]').click()
    const sheet = p.locator('.upl-box')
    await expect(sheet.locator('[data-view="0"]')).toBeVisible()
    await expect(sheet.locator('.upl-title')).toHaveText('一键上传')
    await sheet.locator('[data-platform="more"]').click()
    await expect(sheet.locator('[data-view="1"]')).toContainText('电脑端有以下平台')
    // A list given to toHaveText fixes the number and the order of the names, so an extra platform
    // fails as well.
    await expect(sheet.locator('.upl-name')).toHaveText(['淘特', '虾皮', '京东', '抖音'])
    // asked again, the sheet starts on its first view
    await sheet.locator('.van-popup__close-icon').click()
    await expect(sheet).toBeHidden()
    await p.locator('[data-act="more"]').click()
    // The sheet was closed on its second view, so finding view 0 means that opening it resets the
    // view.
    await expect(p.locator('.upl-box [data-view="0"]')).toBeVisible()
    await p.locator('.upl-box [data-platform="taobao"]').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/Upload/Tb/index')
    expect(new URL(page.url()).hash).toBe('#/pages/Upload/Tb/index?goods_id=8')
  })

  // the Pinduoduo and Douyin pages have browser tests of their own (upload-pdd, upload-dy), opened from here
  for (const [tile, route, path] of [
    ['taobao', 'pages/Upload/Tb/index', '/tb/tbGoods/getGoodsInfo'],
    ['tmall', 'pages/Upload/Tmall/index', '/tb/tbGoods/getGoodsInfo'],
  ]) {
    test(`the ${tile} upload page loads the goods by its call and takes its remark as title`, async ({ page }) => {
      // the Taobao and Tmall upload pages are the full editors, which need the sign-in
      const editor = tile === 'taobao' || tile === 'tmall'
      // The sign-in comes before the product page, so the tile leads straight to the editor and
      // not to the sign-in page.
      if (editor) await signIn(page)
      // Both tiles use the same path, so the count is taken within each test; exactly one call is
      // expected for one opening.
      const calls = watch(page, path)
      await answerData(page, path, { remark: `备注${tile}`, goods_sn: 'A1', goods_image: [] })
      await openProduct(page, 8)
      await active(page).locator('[data-act="more"]').click()
      await active(page).locator(`.upl-box [data-platform="${tile}"]`).click()
      await expect(active(page)).toHaveAttribute('data-route', route)
      await expect(active(page).locator('.o-navbar-title')).toHaveText(`备注${tile}`)
      // the others still show the goods' preview
      if (!editor) await expect(active(page).locator('.ug-title')).toHaveText(`备注${tile}`)
      expect(calls).toHaveLength(1)
      // Search parameters are text, hence '8' and not 8.
      expect(new URL(calls[0].url()).searchParams.get('goods_id')).toBe('8')
    })
  }

  test('an upload page without goods_id or with a refused goods says so and goes back', async ({ page }) => {
    // the upload pages' editors ask for the user's shops and defaults: signed in
    await signIn(page)
    await refuse(page, '/v1/pdd/getGoodsInfo', 'x')
    await openPage(page, 'pages/index/index')
    // Opened without goods_id, the page has nothing to load, and its message differs from the one
    // for refused goods further down.
    await navigate(page, '/pages/Upload/Tmall/index')
    await expect(toast(page, '数据有误，请重新尝试!')).toBeVisible()
    // The return has to be complete before the next navigation, otherwise the second half would
    // start from a page that is about to go back.
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 4000 })
    await navigate(page, '/pages/Upload/Pdd/index?goods_id=8')
    // The refusal's own message is "x", yet the page is expected to show its fixed text.
    await expect(toast(page, '加载失败!')).toBeVisible()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 4000 })
  })
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('adding to the cart sends the chosen SKU and count', async ({ page }) => {
    const g = await goodsRecord(page, 6)
    const rows = await skuRows(page, 6)
    // The second group of specs holds the colours and the third the sizes. The indexes 1 and 2
    // match the nth(1) and nth(2) taps below, so the record and the screen must list them in the
    // same order.
    const colour = g.specs[1].data[1]
    const size = g.specs[2].data[2]
    // A SKU row is found by its key name, the colour and size values joined with "_".
    const want = rows.find((r) => r.key_name === `${colour.value}_${size.value}`)
    const adds = watch(page, '/v1/cart/addNew')
    await openProduct(page, 6)
    const p = active(page)
    await p.locator('.gm-row[data-row="size"]').click()
    const sheet = p.locator('.spec-box')
    await sheet.locator('[data-test="colour"]').nth(1).click()
    await sheet.locator('[data-test="size"]').nth(2).click()
    await expect(sheet.locator('.sp-chosen span')).toHaveText([colour.value, size.value])
    await expect(sheet.locator('.sp-now')).toHaveText(`￥${want.price}`)
    // The size tap has set the count to 1; two taps on plus make the 3 expected in the request.
    await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('[data-act="add"]').click()
    await expect(toast(page, '添加成功！')).toBeVisible()
    expect(adds).toHaveLength(1)
    // goods_id is text because it comes from the page's address, while sku_id is taken unchanged
    // from the SKU row.
    expect(adds[0].postDataJSON()).toEqual({
      goods_id: '6',
      sku_arr: [{ sku_id: want.sku_id, key_name: `${colour.value}_${size.value}`, count: 3 }],
    })
    // the choices stay for the next addition
    await expect(sheet.locator('.van-stepper__input')).toHaveValue('3')
  })

  test('the checks come before anything is sent', async ({ page }) => {
    const adds = watch(page, '/v1/cart/addNew')
    await openProduct(page, 6)
    const p = active(page)
    await p.locator('[data-act="open-add"]').click()
    const sheet = p.locator('.spec-box')
    // Waits until the first colour is preselected, so that the missing size is what stops the tap
    // on add.
    await expect(sheet.locator('.sp-colour.on')).toHaveCount(1)
    // The size is checked before the count: both are missing at this point, and the message names
    // the size.
    await sheet.locator('[data-act="add"]').click()
    await expect(toast(page, '请选择尺码！')).toBeVisible()
    await sheet.locator('[data-test="size"]').first().click()
    // Choosing the size made the count 1, so one tap on minus returns it to 0 and leaves the count
    // as the only thing wrong.
    await sheet.locator('.van-stepper__minus').click()
    await expect(sheet.locator('.van-stepper__input')).toHaveValue('0')
    await sheet.locator('[data-act="add"]').click()
    await expect(toast(page, '数量不能为0！')).toBeVisible()
    await sheet.locator('[data-act="buy"]').click()
    await expect(toast(page, '数量不能为0！')).toBeVisible()
    expect(adds).toHaveLength(0)
    // Buy now writes OrdData for the order page; its absence shows that the count check comes
    // before that write.
    expect(await stored(page, 'OrdData')).toBeUndefined()
  })

  test('a refused addition shows its message and keeps the choices', async ({ page }) => {
    const refusal = await refuse(page, '/v1/cart/addNew', '白色_S 库存不足')
    await openProduct(page, 6)
    const p = active(page)
    await p.locator('[data-act="open-add"]').click()
    const sheet = p.locator('.spec-box')
    await sheet.locator('[data-test="size"]').first().click()
    await sheet.locator('[data-act="add"]').click()
    await expect(toast(page, '白色_S 库存不足')).toBeVisible()
    await expect(sheet).toBeVisible()
    // The chosen size must survive the refusal, so the buyer can change the count and try again
    // without starting over.
    await expect(sheet.locator('.sp-size.on')).toHaveCount(1)
    // the stand-in itself refuses more pieces than it has in stock
    const rows = await skuRows(page, 6)
    await refusal.stop()
    const g = await goodsRecord(page, 6)
    const first = rows.find((r) => r.key_name === `${g.specs[1].data[0].value}_${g.specs[2].data[0].value}`)
    // One piece above the stock is the smallest count that must be refused: with 10 in stock the
    // field gets 11.
    await sheet.locator('.van-stepper__input').fill(String(first.store_num + 1))
    await sheet.locator('.van-stepper__input').blur()
    await sheet.locator('[data-act="add"]').click()
    await expect(toast(page, '库存不足')).toBeVisible()
  })

  test('buy now writes one stall, one goods and the chosen line, then opens the order page', async ({ page }) => {
    const g = await goodsRecord(page, 6)
    const rows = await skuRows(page, 6)
    const colour = g.specs[1].data[0]
    const size = g.specs[2].data[1]
    // This time the row is found by its key of value ids, which the order line carries next to the
    // readable key name.
    const row = rows.find((r) => r.key === `${colour.value_id}_${size.value_id}`)
    await openProduct(page, 6)
    const p = active(page)
    await p.locator('[data-act="open-buy"]').click()
    const sheet = p.locator('.spec-box')
    // No colour is tapped: the first one is preselected, which is why the expected row uses
    // data[0] for the colour.
    await sheet.locator('[data-test="size"]').nth(1).click()
    await sheet.locator('[data-act="buy"]').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/public/order')
    expect(new URL(page.url()).hash).toBe('#/pages/public/order?type=order')
    const ord = await stored(page, 'OrdData')
    // Compares the whole structure, so an additional stall, goods or line fails too. goods_id is
    // the text from the address, while id is the number from the record.
    expect(ord).toEqual([
      {
        checked: true,
        shop_id: g.shop_info.id,
        shop_name: g.shop_info.shop_name,
        goods_list: [
          {
            checked: true,
            goods_id: '6',
            id: 6,
            goods_img: g.goods_image[0].url,
            goods_sn: g.goods_sn,
            price: g.price,
            remark: g.remark,
            goods_is_onsale: 1,
            is_col: 1,
            sku: [
              {
                checked: true,
                id: row.id,
                sku_id: row.sku_id,
                key: `${colour.value_id}_${size.value_id}`,
                key_name: `${colour.value}_${size.value}`,
                count: 1,
                sku_price: row.price,
                is_onsale: 1,
              },
            ],
          },
        ],
      },
    ])
  })

  test('a colour and size that no SKU row carries go out as the spec chooser builds them', async ({ page }) => {
    const g = await goodsRecord(page, 6)
    const colour = g.specs[1].data[0]
    const size = g.specs[2].data[0]
    // Removes exactly the row for the first colour and first size, the pair that the taps below
    // choose.
    const rows = (await skuRows(page, 6)).filter((r) => r.key_name !== `${colour.value}_${size.value}`)
    await answerData(page, '/v1/goods/getSkuList', rows)
    const adds = watch(page, '/v1/cart/addNew')
    await openProduct(page, 6)
    const p = active(page)
    await p.locator('[data-act="open-add"]').click()
    const sheet = p.locator('.spec-box')
    await sheet.locator('[data-test="size"]').first().click()
    // No row means no SKU price, so the goods price is shown instead.
    await expect(sheet.locator('.sp-now')).toHaveText(`￥${g.price}`)
    await sheet.locator('[data-act="add"]').click()
    // the stand-in has no SKU 0 and says so
    await expect(toast(page, '商品规格不存在')).toBeVisible()
    // Without a row, the request carries sku_id 0 and a key name built from the chosen colour and
    // size.
    expect(adds[0].postDataJSON().sku_arr).toEqual([{ sku_id: 0, key_name: `${colour.value}_${size.value}`, count: 1 }])
    // The refused addition left the sheet open with its choices, so buying continues from the same
    // state.
    await sheet.locator('[data-act="buy"]').click()
    await expect(active(page)).toHaveAttribute('data-route', 'pages/public/order')
    const ord = await stored(page, 'OrdData')
    // The order line gets id 0, the goods price and both keys built from the choice. An sku_id
    // with a value would fail this comparison, although toEqual would accept an undefined one.
    expect(ord[0].goods_list[0].sku).toEqual([
      {
        checked: true,
        id: 0,
        key: `${colour.value_id}_${size.value_id}`,
        key_name: `${colour.value}_${size.value}`,
        count: 1,
        sku_price: g.price,
        is_onsale: 1,
      },
    ])
  })

  test('the star adds and removes the favourite; a tap while pending sends nothing', async ({ page }) => {
    const cols = watch(page, '/v1/user/collectGoods')
    // Holds the first change unanswered, which keeps the star in its pending state while it is
    // tapped again.
    const held = await hold(page, '/v1/user/collectGoods')
    await openProduct(page, 6)
    const star = active(page).locator('[data-test="star"]')
    await expect(star).toHaveAttribute('data-col', '0')
    await star.click()
    await star.click()
    // Two taps have been made and one request has arrived. The third tap follows only now, when
    // the change is known to be in flight.
    await expect.poll(() => held.requests.length).toBe(1)
    await star.click()
    await held.release()
    await expect(star).toHaveAttribute('data-col', '1')
    // All three taps together sent this one request; the star changed when its answer came and not
    // at the tap.
    expect(cols).toHaveLength(1)
    await star.click()
    await expect(star).toHaveAttribute('data-col', '0')
    // this tap went through the same gate after the ones while pending: they sent nothing later either
    expect(cols).toHaveLength(1)
    // a fresh load reads the flag from the server
    await openProduct(page, 6)
    // Before the record arrives the star could show 0 simply as its starting value. Waiting for
    // the title makes the next check speak about the server's flag.
    await expect(active(page).locator('.tb-title')).not.toBeEmpty()
    await expect(active(page).locator('[data-test="star"]')).toHaveAttribute('data-col', '0')
  })

  test('a refused favourites change shows its message and leaves the star as it was', async ({ page }) => {
    const refusal = await refuse(page, '/v1/user/collectGoods', '收藏夹已满')
    await openProduct(page, 6)
    const star = active(page).locator('[data-test="star"]')
    // The record brings the favourites flag, so the star is tapped only after the title shows that
    // the record is there.
    await expect(active(page).locator('.tb-title')).not.toBeEmpty()
    await star.click()
    await expect(toast(page, '收藏夹已满')).toBeVisible()
    // The star keeps its old state after a refusal, so the next tap asks for the same change again
    // instead of the opposite one.
    await expect(star).toHaveAttribute('data-col', '0')
    await refusal.stop()
    await star.click()
    await expect(star).toHaveAttribute('data-col', '1')
  })

  test('an off-shelf goods is covered and neither adds nor buys', async ({ page }) => {
    const adds = watch(page, '/v1/cart/addNew')
    await openProduct(page, 5)
    const p = active(page)
    await expect(p.locator('.tb-off').first()).toContainText('商品已下架')
    // Goods that are off the shelf cannot be uploaded either, so the button for the upload chooser
    // is missing altogether.
    await expect(p.locator('[data-act="more"]')).toHaveCount(0)
    await p.locator('[data-act="open-add"]').click()
    const sheet = p.locator('.spec-box')
    await expect(sheet.locator('.van-stepper')).toHaveCount(0)
    // A size is chosen first, so that a missing size cannot be what holds back the two taps that
    // follow.
    await sheet.locator('[data-test="size"]').first().click()
    await sheet.locator('[data-act="add"]').click()
    await sheet.locator('[data-act="buy"]').click()
    // This check passes at once if no toast is there yet, so it cannot rule out a later one; the
    // messages are therefore looked at again after the star has changed.
    await expect(page.locator('.o-toast:visible')).toHaveCount(0)
    // the star goes through the same sign-in gate after the taps above: once it has changed,
    // they have run their course
    await sheet.locator('.van-popup__close-icon').click()
    await expect(sheet).toBeHidden()
    const star = p.locator('[data-test="star"]')
    await star.click()
    await expect(star).toHaveAttribute('data-col', '1')
    expect(adds).toHaveLength(0)
    expect(await stored(page, 'OrdData')).toBeUndefined()
    // The star may show a message of its own, so only the words of the size, count, addition and
    // stock messages are excluded.
    expect((await page.locator('.o-toast:visible').allTextContents()).join('|')).not.toMatch(/尺码|数量|添加|库存/)
    await onPage(page, PRODUCT)
  })
})

test('a revisited goods moves to the front of the history', async ({ page }) => {
  await openProduct(page, 6)
  // Falls back to an empty list while no history is stored, so polling can begin before the first
  // write.
  const ids = async () => ((await stored(page, 'history')) ?? []).map((e: any) => e.id)
  await expect.poll(ids).toEqual([6])
  // each visit is a new tap: the frame opens the page on top again only after an input
  const tap = () => active(page).locator('.rb-title').click()
  await tap()
  await navigate(page, '/pages/index/Goods/product?id=7')
  // The newest goods stand first, so after 6 and then 7 the list reads [7, 6].
  await expect.poll(ids).toEqual([7, 6])
  await tap()
  await navigate(page, '/pages/index/Goods/product?id=6')
  // Opening 6 again gives [6, 7] and not [6, 7, 6]: the earlier entry moves and is not kept as a
  // second one.
  await expect.poll(ids).toEqual([6, 7])
})

test('every entry of the page opens its page by path', async ({ page }) => {
  await signIn(page)
  const g = await goodsRecord(page, 6)
  // Asks for the same stall with a limit of 4, matching the four tiles on the page, so that
  // strip[1] is the goods behind the second tile.
  const strip = (await goodsList(page.request, { shop_id: g.shop_info.id, limit: 4 })).data
  await openProduct(page, 6)
  const p = active(page)
  await expect(p.locator('.sm-goods')).toHaveCount(4)
  const hash = () => new URL(page.url()).hash
  const home = '#/pages/index/Goods/product?id=6'
  // Taps, waits for the expected address, then returns and waits for the product page. Each call
  // thus ends where it began, and the calls below can follow one another in any order.
  const opens = async (tap: () => Promise<void>, want: string) => {
    await tap()
    await expect.poll(hash).toBe(want)
    await page.goBack()
    await expect.poll(hash).toBe(home)
    await onPage(page, PRODUCT)
  }
  // Cuts the known path off the banner's address; what remains is the base of the introduction's
  // address, so the test needs no setting of its own for it.
  const pc = (await p.locator('.tb-banner').getAttribute('src'))!.replace('/daifa/image/banner1.png', '')
  // The inner address is encoded whole, because its own ":" and "/" have to travel as one query
  // value.
  const intro = `#/pages/webview/webview?url=${encodeURIComponent(`${pc}/daifa/orvdf.html`)}`

  await opens(() => p.locator('[data-test="shop-head"] .sm-avatar').click(), `#/pages/index/Shop/Detail?shop_id=${g.shop_info.id}`)
  await opens(() => p.locator('.sm-goods').nth(1).click(), `#/pages/index/Goods/product?id=${strip[1].id}`)
  await opens(() => p.locator('.tb-banner').click(), intro)
  // of the three detail banners only the second one opens a page
  await p.locator('.gd-banner').nth(0).dispatchEvent('click')
  await p.locator('.gd-banner').nth(2).dispatchEvent('click')
  // Neither of the two banners may have changed the address; the events were dispatched directly,
  // without a check that the banners are in view.
  expect(hash()).toBe(home)
  await opens(() => p.locator('.gd-banner').nth(1).dispatchEvent('click'), intro)
  await opens(() => p.locator('[data-act="cart"]').click(), '#/pages/index/cart/cart')
  // Comes last and without opens(), since this entry is the end of the walk and no return to the
  // product page is needed.
  await p.locator('[data-test="home"]').click()
  await expect.poll(hash).toBe('#/pages/index/index')
})

test('find same searches with the chosen picture, whole or cut', async ({ page }) => {
  await openProduct(page, 7)
  const p = active(page)
  await expect(p.locator('.tb-title')).not.toBeEmpty()
  await p.locator('[data-act="showsch"]').click()
  const sheet = p.locator('.sch-box')
  await expect(sheet).toContainText('请选择你要查找的图片')
  // No picture is chosen yet, so both the search and the cut must stop here: the first with a
  // message, the second without opening the cutter.
  await sheet.locator('.sch-ok').click()
  await expect(toast(page, '请至少选择一张图片')).toBeVisible()
  await sheet.locator('.sch-cut').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/index/Goods/product')
  await expect(page.locator('[data-test="cutter"]')).toHaveCount(0)

  const pic = sheet.locator('.sch-item img').nth(1)
  const chosen = (await pic.getAttribute('src'))!
  // Fixes which size of the picture is used: the address shown in the sheet is also the one
  // expected in the search address below.
  expect(chosen).toMatch(/_800X800\.jpg$/)
  await pic.click()
  await sheet.locator('.sch-ok').click()
  await expect
    .poll(() => new URL(page.url()).hash)
    .toBe(`#/pages/index/GetSame/getsame?goods_id=7&pic_url=${encodeURIComponent(chosen)}`)
  await page.goBack()
  await onPage(page, PRODUCT)

  // the choice is kept; a cut picture is handed over as a data address under "SchBase64"
  await page.evaluate(() => {
    const w = window as any
    // Wraps setItem on the prototype, which covers both local and session storage, and passes each
    // call on unchanged. The value is caught as it is written, so the check does not depend on it
    // still being stored after the next page has opened.
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'SchBase64') w.__schBase64 = v
      return set.call(this, k, v)
    }
  })
  // The sheet may or may not still be open after coming back, so it is opened only if needed; a
  // tap on the button behind an open sheet would be blocked.
  if (!(await sheet.isVisible())) await p.locator('[data-act="showsch"]').click()
  await expect(sheet.locator('.sch-item.on img')).toHaveAttribute('src', chosen)
  await sheet.locator('.sch-cut').click()
  await expect(active(page)).toHaveAttribute('data-route', 'pages/kit/image-cropper')
  const cutter = active(page).locator('[data-test="cutter"]')
  // The button has to be enabled before it is tapped, which gives the cutter time to get ready
  // with the picture.
  await expect(cutter.getByRole('button', { name: '确定' })).toBeEnabled()
  await cutter.getByRole('button', { name: '确定' }).click()
  // The address says only that a cut picture is waiting; the picture itself goes through storage.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/GetSame/getsame?base64=true')
  // The stored text is JSON. If nothing was written, 'null' is parsed instead and the pattern
  // below fails with a clear difference.
  const stored = await page.evaluate(() => JSON.parse((window as any).__schBase64 ?? 'null'))
  expect(stored).toMatch(/^data:image\/jpeg;base64,/)
})

test('a tapped picture opens the preview at its first place in the picture list', async ({ page }) => {
  // goods 7: its first colour shares the first main picture, listed once
  const g = await goodsRecord(page, 7)
  const mains = g.goods_image.length
  // The Set drops pictures shared between colours, and the filter drops colours without one.
  const colourPics = new Set(g.specs[1].data.map((c: any) => c.img_src).filter((u: string) => u))
  // Counts only the colour pictures that are not already among the main ones. With 4 different
  // colour pictures, one of them also a main picture, this gives 3.
  const extra = [...colourPics].filter((u) => !g.goods_image.some((m: any) => m.url === u)).length
  // The preview lists main pictures, then the extra colour pictures, then the detail pictures.
  // With 5, 3 and 6 of them the total is 14.
  const total = mains + extra + g.image_desc.length
  await openProduct(page, 7)
  const p = active(page)
  await p.locator('.gd-pics img').nth(1).click()
  // The tapped picture is the second detail picture, and the preview counts from 1: 5 main and 3
  // extra pictures put it at 5 + 3 + 2 = 10 of 14.
  await expect(page.locator('.van-image-preview__index')).toHaveText(`${mains + extra + 2} / ${total}`)
})

test('位置 shows the stall on the map and 关闭 hides it', async ({ page }) => {
  const g = await goodsRecord(page, 6)
  await openProduct(page, 6)
  const p = active(page)
  await p.locator('[data-test="shop-pos"]').click()
  const layer = p.locator('[data-test="shop-map"]')
  await expect(layer.locator('.sm-name')).toHaveText(g.shop_info.shop_name)
  await expect(layer.locator('.orvane-map-callout')).toHaveText(g.shop_info.shop_name)
  await expect(layer.locator('.orvane-map-callout')).toHaveCSS('background-color', 'rgb(26, 173, 25)')
  await expect(layer.locator('.orvane-map-callout')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The map is a layer over the product page and not a page of its own, so the route must not
  // change.
  await onPage(page, PRODUCT)
  await layer.locator('.sm-close').click()
  // Closing takes the layer out of the document instead of just hiding it.
  await expect(layer).toHaveCount(0)
})

test.describe('what the page shows of the record', () => {
  /** the stand-in's record of goods 6 with some fields replaced */
  async function variant(page: Page, over: (g: any) => void): Promise<any> {
    const g = await goodsRecord(page, 6)
    // The callback edits the freshly read record in place, and this has to happen before the
    // record is handed over as the steered answer.
    over(g)
    await answerData(page, '/v1/getGoodsInfo', g)
    await openProduct(page, 6)
    // Waits for the record to be on screen. The checks that something is absent would otherwise
    // pass on a page that is still empty.
    await expect(active(page).locator('.tb-title')).toContainText(g.title)
    return g
  }

  test('a control price of 25.00 shows as 25, an empty remark as 无', async ({ page }) => {
    const g = await variant(page, (g) => {
      g.k_price = '25.00'
      g.remark = ''
    })
    const p = active(page)
    await expect(p.locator('.tb-kprice')).toHaveText('(控价25元)')
    await expect(p.locator('.gm-row', { hasText: '商家备注' }).locator('.gm-value')).toHaveText('无')
    // Reads the raw text because toHaveText trims and folds white space, which would hide the
    // space left after the stall's name when the remark is empty.
    expect(await p.locator('.rb-title').textContent()).toBe(`${g.shop_info.shop_name} `)
    await p.locator('[data-act="open-add"]').click()
    // The chooser shows the control price as the record has it, with its decimals, unlike the
    // title above, where 25.00 becomes 25.
    await expect(p.locator('.sp-kprice')).toHaveText('(控价：25.00)')
  })

  test('no control price for 0.00; a stall without QQ, telephone or position shows none of them', async ({ page }) => {
    await variant(page, (g) => {
      // "0.00" is a non-empty string and so counts as true in a plain test; the page has to go by
      // its value to leave the price out.
      g.k_price = '0.00'
      // Empties the fields but keeps the stall itself, so this differs from a record without a
      // stall, which the page refuses to show.
      Object.assign(g.shop_info, { qq: '', mobile: '', lng: '', lat: '' })
    })
    const p = active(page)
    await expect(p.locator('.tb-kprice')).toHaveCount(0)
    await expect(p.locator('.sm-contact span')).toHaveCount(0)
    await expect(p.locator('[data-test="shop-pos"]')).toHaveCount(0)
    await p.locator('[data-act="open-add"]').click()
    await expect(p.locator('.sp-kprice')).toHaveCount(0)
  })
})
