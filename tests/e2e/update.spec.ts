// App update end to end: the start-up sequence, the version check, the software-update page with
// its download, and the download page.
import type { Page } from '@playwright/test'
import { test, expect, active, answer, host, modal, nextAnswer, onPage, openPage, recordStorageWrites, refuse, section, stored, toast, watch } from './helpers'

const MAIN = host('main')
const IMG = host('img')
/**
 * Packages under IMG are downloaded, while a link under this host must be refused without a single
 * request reaching it.
 */
const OUTSIDE = host('xiapi')
const PC = host('pc')
const VERSION_PATH = '/v1/test/getAppVersion'
/**
 * Origin and path must both match, so the same path on another host is neither answered by
 * serveVersion nor taken for the answer a test waits on.
 */
const VERSION_API = (u: URL) => u.origin === MAIN && u.pathname === VERSION_PATH
const ENTRY = 'pages/index/InWebView'
const UPDATE = 'pages/update/index'
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/**
 * The id is one above the 1000 that laterStart stores, and that makes the record new. Tests spread
 * it and override fields: id 1000 means up to date, method 1 downloads without opening the update
 * page, and another androidLink moves the package to another host. The type picks the label,
 * "beta" giving 公测版 and "release" 正式版.
 */
const NEW_VERSION = {
  id: 1001,
  method: 0,
  name: 'Orvane',
  number: '1.4.0',
  info: '修复若干问题，支付更顺畅',
  packgeSize: 3 * 1048576,
  type: 'beta',
  androidLink: `${IMG}/packages/orvane-1001.apk`,
  iosLink: `${IMG}/packages/orvane-1001.wgt`,
}

/** a later start: "currentId" holds the build's id unless the app has written another one */
async function laterStart(page: Page, id = 1000): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // goto. Because it runs again on a restart, the null check matters: without it a 1001 written by
  // the app would fall back to 1000 and the update would look new again.
  await page.addInitScript((v) => {
    if (localStorage.getItem('currentId') === null) localStorage.setItem('currentId', JSON.stringify(v))
  }, id)
}

/** the version record, as the API server would answer it */
async function serveVersion(page: Page, record: object): Promise<void> {
  await answer(page, VERSION_API, { status: 1, msg: 'ok', data: record })
}

/** a new start of the app in the same browser storage */
async function restart(page: Page): Promise<void> {
  // Leaving for a blank document drops everything the app holds in memory, while the origin's
  // storage stays, so the following load has only the stored values to go by.
  await page.goto('about:blank')
  await page.goto('/')
}

test.describe('start-up', () => {
  test('the first start stores the build id and asks for no version record', async ({ page }) => {
    // Watching begins before goto, otherwise a request made early in the start-up would be missed
    // and the empty list would prove nothing.
    const asked = watch(page, VERSION_PATH)
    await page.goto('/')
    await onPage(page, ENTRY)
    // the start writes the id where a later start would ask for the record instead
    await expect.poll(() => stored(page, 'currentId')).toBe(1000)
    expect(asked).toHaveLength(0)
  })

  test('a stored "currentId" of 0 counts as a first start', async ({ page }) => {
    const asked = watch(page, VERSION_PATH)
    await page.addInitScript(() => {
      // The init script runs on every load, so the marker limits the seeding to one per tab.
      // Without it a reload would put 0 back over the 1000 the app had written.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('currentId', '0')
      }
    })
    await page.goto('/')
    await expect.poll(() => stored(page, 'currentId')).toBe(1000)
    expect(asked).toHaveLength(0)
  })

  test("with the stand-in's current version (the build's own) nothing opens", async ({ page }) => {
    await laterStart(page)
    // The stored id is 1000 both before and after this check, so reading the value could not show
    // that the check ran. The recorded write can.
    const storage = await recordStorageWrites(page)
    // The wait is set up before goto and awaited after it, so an answer that arrives during the
    // load is not lost.
    const answered = nextAnswer(page, VERSION_API)
    await page.goto('/')
    expect((await (await answered).json()).data.id).toBe(1000)
    // the check writes the id it got before it acts on it
    await expect.poll(() => storage.writes()).toContain('currentId')
    await onPage(page, ENTRY)
    // A count of 0 holds at once on a page that is still starting, so it means something only
    // after the waits for the answer, the write and the entry page.
    await expect(section(page, UPDATE)).toHaveCount(0)
  })
})

test.describe('a published version', () => {
  // The stand-in's own record stays at the build's id, since other tests run against the same
  // stand-in at the same time; the new version reaches only this page.
  test('opens the update page over the entry page once, and not at the next start', async ({ page }) => {
    await laterStart(page)
    const storage = await recordStorageWrites(page)
    await serveVersion(page, NEW_VERSION)
    await page.goto('/')
    await onPage(page, UPDATE)
    // The entry page stays mounted beneath the update page, which is what lets going back return
    // to it.
    await expect(section(page, ENTRY)).toHaveCount(1)
    await expect.poll(() => stored(page, 'currentId')).toBe(1001)
    const body = active(page)
    await expect(body.getByText('Orvane 1.4.0 | 公测版')).toBeVisible()
    await expect(body.getByText('发现新版本')).toBeVisible()
    await expect(body.getByText(NEW_VERSION.info)).toBeVisible()
    // The record gives the size in bytes: 3 * 1048576 divided by 1048576 is 3, shown with two
    // decimals.
    await expect(body.getByText('3.00MB')).toBeVisible()
    await expect(body.getByRole('button', { name: '立即更新' })).toBeVisible()

    // The stored id is now 1001 and the served record still says 1001, so this start finds nothing
    // new.
    await restart(page)
    // the check writes the id it got before it acts on it
    await expect.poll(() => storage.writes()).toContain('currentId')
    await onPage(page, ENTRY)
    await expect(section(page, UPDATE)).toHaveCount(0)
    expect(await stored(page, 'currentId')).toBe(1001)
  })
})

test.describe('software-update page', () => {
  test('with the latest version says so and offers a new check', async ({ page }) => {
    await serveVersion(page, { ...NEW_VERSION, id: 1000, number: '1.3.6', type: 'release' })
    await openPage(page, UPDATE)
    await expect(toast(page, '当前是最新版')).toBeVisible()
    const body = active(page)
    await expect(body.getByText('Orvane 1.3.6 | 正式版')).toBeVisible()
    await expect(body.locator('.upd-tip')).toHaveText('当前是最新版')
    await expect(body.getByText('更新大小')).toHaveCount(0)
    await expect(body.getByRole('button', { name: '检查更新' })).toBeEnabled()
  })

  test('leaves loading with the reason when the server refuses, and a pull-down asks again', async ({ page }) => {
    const refusal = await refuse(page, VERSION_API, 'busy')
    await openPage(page, UPDATE)
    const body = active(page)
    await expect(body.getByText('加载失败 | 未知')).toBeVisible()
    await expect(body.locator('.upd-tip')).toHaveText('busy')
    await expect(toast(page, 'busy')).toBeVisible()
    await expect(body.getByRole('button', { name: '检查更新' })).toBeEnabled()
    await refusal.stop()
    // The number here is still 1.4.0, yet the page must report the latest version: the id of 1000
    // decides, not the version number.
    await serveVersion(page, { ...NEW_VERSION, id: 1000 })
    // pull down from the top of the page
    const box = (await body.locator('.o-page-body').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    // The drag covers 200 pixels, from 20 to 220 below the top edge, in 8 moves, so the page sees
    // a gradual pull rather than one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 })
    await page.mouse.up()
    await expect(body.locator('.upd-tip')).toHaveText('当前是最新版')
  })

  test.describe('on Android', () => {
    test.use({ userAgent: ANDROID_UA })

    test('downloads with progress, and leaving mid-way cancels the update', async ({ page }) => {
      await laterStart(page)
      await serveVersion(page, NEW_VERSION)
      await page.goto('/')
      await onPage(page, UPDATE)
      const downloads = watch(page, (u) => u.href === NEW_VERSION.androidLink)
      await active(page).getByRole('button', { name: '立即更新' }).click()
      const progress = active(page).locator('.upd-progress-text')
      // The pattern accepts 1 to 99 and rejects 0% and 100%, so the test goes on only while the
      // download is under way.
      await expect(progress).toHaveText(/^下载进度:([1-9]\d?)%$/)
      await expect(active(page).locator('.upd-foot button')).toHaveCount(0)
      expect(downloads).toHaveLength(1)
      // The listener is in place before goBack because the request may be aborted while going back
      // is still in progress. An aborted request is reported as failed.
      const stopped = page.waitForEvent('requestfailed', (r) => r.url() === NEW_VERSION.androidLink)
      await page.goBack()
      await stopped
      await expect(toast(page, '更新被取消')).toBeVisible()
      await onPage(page, ENTRY)
      // the page let go of the download when it closed: nothing is recorded after
      expect(await stored(page, 'updated')).toBeUndefined()
    })

    test('a finished download is installed, and the next tap asks to install it again', async ({ page }) => {
      test.slow()
      await serveVersion(page, NEW_VERSION)
      await openPage(page, UPDATE)
      const body = active(page)
      await body.getByRole('button', { name: '立即更新' }).click()
      await expect(body.locator('.upd-progress-text')).toBeVisible()
      // the browser cannot install: it says so, and the page offers the button again
      await expect(toast(page, '浏览器中无法安装应用包')).toBeVisible({ timeout: 15_000 })
      await expect(body.getByRole('button', { name: '立即更新' })).toBeVisible()
      // "completed" is true although the browser could not install: it records that installation
      // was started, not that it succeeded. The path stays in the record so that the next tap can
      // use the saved file.
      const updated = (await stored(page, 'updated')) as { completed: boolean; packgePath: string }
      expect(updated).toEqual({ completed: true, packgePath: expect.stringMatching(/^store:\/\/.+\.apk$/) })

      // This second watch starts empty, so the first download is not counted and the final length
      // of 0 shows that the saved package was reused.
      const downloads = watch(page, (u) => u.href === NEW_VERSION.androidLink)
      await body.getByRole('button', { name: '立即更新' }).click()
      await expect(modal(page)).toContainText('更新尚未完成')
      await expect(modal(page)).toContainText('您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？')
      await modal(page).locator('.van-dialog__confirm').click()
      await expect(toast(page, '浏览器中无法安装应用包')).toBeVisible()
      expect(await stored(page, 'updated')).toEqual(updated)
      expect(downloads).toHaveLength(0)
    })

    test('refuses a package address outside the package sources', async ({ page }) => {
      const evil = `${OUTSIDE}/packages/orvane-1001.apk`
      // The whole origin is watched, not just the package address, so any request to that host
      // fails the test.
      const fetched = watch(page, (u) => u.origin === OUTSIDE)
      await laterStart(page)
      await serveVersion(page, { ...NEW_VERSION, androidLink: evil })
      await page.goto('/')
      await onPage(page, UPDATE)
      await active(page).getByRole('button', { name: '立即更新' }).click()
      await expect(toast(page, '安装包出错,请联系客服!')).toBeVisible()
      await expect(active(page).getByRole('button', { name: '立即更新' })).toBeVisible()
      expect(fetched).toHaveLength(0)
    })

    test('a forced update outside the package sources is refused at start-up', async ({ page }) => {
      const fetched = watch(page, (u) => u.origin === OUTSIDE)
      await laterStart(page)
      await serveVersion(page, { ...NEW_VERSION, id: 1002, method: 1, androidLink: `${OUTSIDE}/packages/orvane-1002.apk` })
      await page.goto('/')
      await expect(toast(page, '安装包出错,请联系客服!')).toBeVisible()
      // The id is stored even though the package is refused, since the write comes before the
      // record is acted on.
      expect(await stored(page, 'currentId')).toBe(1002)
      expect(await stored(page, 'updated')).toBeUndefined()
      await onPage(page, ENTRY)
      expect(fetched).toHaveLength(0)
    })

    test('a forced update downloads in the background, installs at the next start and is cleaned up after', async ({ page }) => {
      test.slow()
      const link = `${IMG}/packages/orvane-1002.apk`
      await laterStart(page)
      await serveVersion(page, { ...NEW_VERSION, id: 1002, method: 1, androidLink: link })
      // One watch spans all three starts. The first asks for the record, the second installs the
      // saved package instead, and the third cleans up, so the count must still be 1 at the end.
      const asked = watch(page, VERSION_PATH)
      const done = nextAnswer(page, (u) => u.href === link)
      await page.goto('/')
      await done
      // The answer arriving does not mean the file is saved, so the record is polled for. Here
      // "completed" is false: the package waits for the next start.
      await expect
        .poll(() => stored(page, 'updated'), { timeout: 15_000 })
        .toEqual({ completed: false, packgePath: expect.stringMatching(/^store:\/\/.+\.apk$/) })
      const saved = ((await stored(page, 'updated')) as { packgePath: string }).packgePath
      await onPage(page, ENTRY)
      await expect(section(page, UPDATE)).toHaveCount(0)

      // next start: install with restart prompt, no version check
      await restart(page)
      await expect(modal(page)).toBeVisible()
      await expect(modal(page)).toContainText('提示')
      await expect(modal(page)).toContainText('应用将重启以完成更新')
      await expect(modal(page).locator('.van-dialog__cancel')).toHaveCount(0)
      // The flag turns true while the prompt is still open, before the restart is confirmed. The
      // path is unchanged, and the start that follows finds a completed record and cleans up
      // rather than installing again.
      expect(await stored(page, 'updated')).toEqual({ completed: true, packgePath: saved })
      // Waiting for the load is set up before the click that causes it, so a quick reload cannot
      // slip by.
      const reloaded = page.waitForEvent('load')
      await modal(page).locator('.van-dialog__confirm').click()
      await reloaded

      // the start after that deletes the saved file and drops the record
      await expect.poll(() => stored(page, 'updated')).toBeUndefined()
      expect(asked).toHaveLength(1)
    })
  })
})

test.describe('download page', () => {
  test('shows a fresh QR code of the download page and previews the Android picture', async ({ page }) => {
    await page.goto('/#/pages/public/Download')
    const body = active(page)
    await expect(body.getByText('Orvane安卓下载')).toBeVisible()
    await expect(body.getByText('安卓下载', { exact: true })).toBeVisible()
    await expect(body.getByText('长按或保存到相册')).toBeVisible()
    await expect(body.getByText('打开“扫一扫”识别二维码')).toBeVisible()
    const qr = body.locator('img.dl-qr')
    const src = (await qr.getAttribute('src'))!
    const u = new URL(src)
    expect(u.origin + u.pathname).toBe(`${IMG}/gerQRCodeTy`)
    // The picture's address carries the download page's address as a parameter. Reading it through
    // searchParams decodes it, so it can be parsed as a URL of its own.
    const target = new URL(u.searchParams.get('url')!)
    expect(target.origin + target.pathname).toBe(`${PC}/orvsoft/app-dld.html`)
    const id = Number(target.searchParams.get('id'))
    // A missing id becomes Number(null), which is 0 and fails the lower bound; text becomes NaN
    // and fails the integer check.
    expect(Number.isInteger(id) && id >= 1 && id <= 10000).toBe(true)
    // The natural width stays 0 until the picture has loaded, and for a broken one, so this proves
    // that a real image came back.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await qr.click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // Tapping the code previews a different picture, not the code itself.
    await expect(preview.locator('img').first()).toHaveAttribute('src', `${PC}/orvsoft/Android.png`)
  })
})
