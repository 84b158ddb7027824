// The software-update page over stubbed device calls: its states, its buttons and its download.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { messages, quietConsole } from '../../helpers/console'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * State shared by the mock factories and the tests. The factories read its fields when they are
 * called, not when they are set up, so a test can change a field at any point before the page
 * makes the call.
 */
const m = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'other',
  /** the version answers in turn; an Error is a request that gets no answer */
  answers: [] as ({ statusCode: number; data: unknown } | Error)[],
  hooks: {} as Record<string, () => void>,
  download: null as null | {
    /**
     * The latest download the page started: progress and finish let the test play the device's
     * part, and abort records whether the page cancelled.
     */
    url: string
    progress: (p: { progress: number }) => void
    finish: (r: { statusCode: number; tempFilePath: string }) => void
    abort: ReturnType<typeof vi.fn>
  },
  modalAnswer: true,
}))

vi.mock('@/platform/http', () => ({
  request: vi.fn(async () => {
    // Each request uses up one answer. An Error is thrown in the device's errMsg form, and an
    // empty queue answers with the release of id 1000 instead of failing.
    const a = m.answers.shift()
    if (a instanceof Error) throw { errMsg: 'request:fail ' + a.message }
    return a ?? { statusCode: 200, data: { status: 1, data: { id: 1000 } } }
  }),
}))
vi.mock('@/platform/download', () => ({
  downloadFile: vi.fn((o: { url: string; onProgress: (p: { progress: number }) => void }) => {
    // The resolver is taken out of the promise so that the test decides when the download ends.
    // The executor runs at once, so finish is set before it is stored below. There is no way to
    // reject, so failures are played through the status code or through saveFile.
    let finish!: (r: { statusCode: number; tempFilePath: string }) => void
    const promise = new Promise<{ statusCode: number; tempFilePath: string }>((res) => (finish = res))
    m.download = { url: o.url, progress: o.onProgress, finish, abort: vi.fn() }
    return { promise, abort: m.download.abort }
  }),
  saveFile: vi.fn(async (p: string) => p.replace('tmp://', 'store://')),
}))
// Installing is refused in every test, as in a browser. A test that gets this far therefore has to
// expect a warning, and where the reason is shown, it is the text after "install:fail ".
vi.mock('@/platform/install', () => ({
  installPackage: vi.fn(() => Promise.reject({ errMsg: 'install:fail 浏览器中无法安装应用包' })),
  restartApp: vi.fn(),
}))
vi.mock('@/platform/openurl', () => ({ openAppStore: vi.fn(() => true), openURL: vi.fn(() => true) }))
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ platform: m.platform }) }))
vi.mock('@/frame', () => {
  // Keeps the page's callback under a short name, so that a test can act out showing, leaving or
  // pulling down the page by calling it.
  const hook = (name: string) => (fn: () => void) => (m.hooks[name] = fn)
  return {
    navigateTo: vi.fn(async () => {}),
    onShow: hook('show'),
    onUnload: hook('unload'),
    onPullDownRefresh: hook('pullDown'),
    stopPullDownRefresh: vi.fn(),
    showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: m.modalAnswer, cancel: !m.modalAnswer })),
  }
})

const Page = (await import('@/pages/update/index.vue')).default
const { config } = await import('@/config')
const { request } = await import('@/platform/http')
const { downloadFile, saveFile } = await import('@/platform/download')
const { installPackage, restartApp } = await import('@/platform/install')
const { openURL } = await import('@/platform/openurl')
const { showModal, showToast, stopPullDownRefresh } = await import('@/frame')

const SRC = config.packageSources[0]
/**
 * The page treats id 1001 as newer than the running build and id 1000 as the latest. The size is
 * in bytes: 3 * 1048576 is shown as 3.00MB.
 */
const NEW = {
  id: 1001,
  method: 0,
  name: 'Orvane',
  number: '1.4.0',
  info: '修复若干问题',
  packgeSize: 3 * 1048576,
  type: 'beta',
  androidLink: SRC + '/packages/orvane-1001.apk',
  iosLink: SRC + '/packages/orvane-1001.wgt',
}

/**
 * Replaces the whole queue. An object with a status field is sent as the complete body, anything
 * else is wrapped as the data of a successful answer, so a release record must have no status
 * field of its own.
 */
function serve(...records: (object | { status: number })[]) {
  m.answers = records.map((r) => ('status' in r ? { statusCode: 200, data: r } : { statusCode: 200, data: { status: 1, msg: 'ok', data: r } }))
}

async function open() {
  const w = mount(Page)
  await flushPromises()
  return w
}

/** opens the page on a record and presses 立即更新 */
async function openAndUpdate(record: object = NEW) {
  serve(record)
  const w = await open()
  // Only the render after the click is awaited; a test that needs what follows a modal or an
  // install has to flush the promises itself.
  await w.get('button').trigger('click')
  return w
}

/**
 * Comparing this whole list with toEqual also proves that no further toast was shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const toast = (title: string) => ({ title, icon: 'none', duration: 3000 })
/**
 * A missing key reads as null, because the fallback text 'null' is parsed like a stored value.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeEach(() => {
  // A leftover 'updated' record would make the update button ask about the old package instead of
  // starting a download.
  localStorage.clear()
  vi.clearAllMocks()
  m.platform = 'android'
  m.answers = []
  m.hooks = {}
  m.download = null
  m.modalAnswer = true
})

describe('update page states', () => {
  it('shows a new version with its title, kind, changes and size', async () => {
    serve(NEW)
    const w = await open()
    const text = w.text()
    expect(text).toContain('Orvane 1.4.0 | 公测版')
    expect(text).toContain('发现新版本')
    expect(text).toContain('修复若干问题')
    expect(text).toContain('更新大小')
    expect(text).toContain('3.00MB')
    expect(w.get('button').text()).toBe('立即更新')
    expect(toasts()).toEqual([])
  })

  it('says the build is the latest version, without a size', async () => {
    // Same record as NEW but with the id of the running build, so the page offers a check and not
    // an update; the type 'release' changes the label from 公测版 to 正式版.
    serve({ ...NEW, id: 1000, number: '1.3.6', type: 'release' })
    const w = await open()
    expect(toasts()).toEqual([toast('当前是最新版')])
    expect(w.text()).toContain('Orvane 1.3.6 | 正式版')
    expect(w.text()).toContain('当前是最新版')
    expect(w.text()).not.toContain('更新大小')
    expect(w.get('button').text()).toBe('检查更新')
  })

  it.each([
    ['a record without id', { statusCode: 200, data: { status: 1, msg: 'ok', data: {} } }],
    ['no record', { statusCode: 200, data: { status: 1, msg: 'ok', data: null } }],
    ['a record of the wrong type', { statusCode: 200, data: { status: 1, msg: 'ok', data: 'unexpected' } }],
  ])('says when the server has no release (%s) and leaves loading', async (_n, answer) => {
    m.answers = [answer]
    const w = await open()
    expect(w.get('.upd-tip').text()).toBe('未找到发行版本')
    // With no release to name, the title falls back to the app's own name and version, and the
    // kind is given as unknown.
    expect(w.text()).toContain(`${config.appName} ${config.versionName} | 未知`)
    expect(w.text()).not.toContain('正在加载')
    expect(w.get('button').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { status: 0, msg: 'busy', data: '' } }, 'busy'],
    ['a refusal without msg', { statusCode: 200, data: { status: 0 } }, '操作失败，请稍后重试'],
    // an HTTP error is a lost answer whatever its body says (one reading of every answer)
    ['an HTTP error whose body is a refusal', { statusCode: 503, data: { status: 0 } }, '网络异常，请稍后重试'],
    ['an answer that is no envelope', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '网络异常，请稍后重试'],
    ['no answer', new Error('timeout'), '网络异常，请稍后重试'],
  ])('leaves loading after %s, says why, and a pull-down or the button asks again', async (_n, first, why) => {
    // The failure is followed by a good answer, so the same page can be seen to recover on its
    // second request.
    m.answers = [first, { statusCode: 200, data: { status: 1, msg: 'ok', data: NEW } }]
    const w = await open()
    expect(w.text()).toContain('加载失败 | 未知')
    expect(w.get('.upd-tip').text()).toBe(why)
    expect(toasts()).toEqual([toast(why)])
    expect(w.get('button').text()).toBe('检查更新')
    expect(w.get('button').attributes('disabled')).toBeUndefined()
    expect(w.find('.upd-spin').exists()).toBe(false)
    m.hooks.pullDown!()
    expect(stopPullDownRefresh).toHaveBeenCalled()
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('Orvane 1.4.0 | 公测版')
    expect(w.get('.upd-tip').text()).toBe('发现新版本')

    // the check button asks again as well
    m.answers = [first, { statusCode: 200, data: { status: 1, msg: 'ok', data: { ...NEW, id: 1000 } } }]
    // The page now offers the new version, so its button would start an update. This pull-down
    // takes the failing answer and brings the check button back; the click then takes the second
    // answer. With the opening and the first pull-down that makes four requests.
    m.hooks.pullDown!()
    await flushPromises()
    await w.get('button').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(4)
    expect(w.get('.upd-tip').text()).toBe('当前是最新版')
  })
})

describe('立即更新', () => {
  it.each([
    ['android', { androidLink: '#' }, '未找到下载地址'],
    ['android', { androidLink: '' }, '未找到下载地址'],
    ['ios', { iosLink: '#' }, '未找到ios商店地址'],
    ['other', { iosLink: '' }, '未找到ios商店地址'],
    ['android', { androidLink: 'https://evil.example.net/orvane.apk' }, '安装包出错,请联系客服!'],
    ['ios', { iosLink: 'https://evil.example.net/orvane.wgt' }, '安装包出错,请联系客服!'],
  ] as const)('on %s with %o shows its toast and downloads nothing', async (platform, links, title) => {
    // The platform has to be set before the page opens and the button is pressed. 'other' takes
    // the iosLink and its message, just as 'ios' does; both '#' and an empty link count as no
    // address.
    m.platform = platform
    await openAndUpdate({ ...NEW, ...links })
    expect(toasts()).toEqual([toast(title)])
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('opens an ordinary iOS address in the system', async () => {
    m.platform = 'ios'
    // This address does not end in .wgt, so it is handed to the system as it is, while the .wgt
    // link on a foreign host in the table above is refused.
    await openAndUpdate({ ...NEW, iosLink: 'https://apps.example.com/orvane' })
    expect(openURL).toHaveBeenCalledWith('https://apps.example.com/orvane')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('downloads with progress and cancels when the page is left', async () => {
    const w = await openAndUpdate()
    expect(m.download!.url).toBe(NEW.androidLink)
    m.download!.progress({ progress: 40 })
    await flushPromises()
    expect(w.text()).toContain('下载进度:40%')
    // While a download runs, the progress text takes the button's place, so a second download
    // cannot be started from the page.
    expect(w.find('button').exists()).toBe(false)
    m.hooks.unload!()
    expect(m.download!.abort).toHaveBeenCalled()
    expect(toasts()).toEqual([toast('更新被取消')])
    // The stubbed abort does not settle the promise, so the download can still finish after the
    // page was left. The page has to ignore that result: nothing is installed and no record is
    // written.
    m.download!.finish({ statusCode: 200, tempFilePath: 'tmp://late.apk' })
    await flushPromises()
    expect(installPackage).not.toHaveBeenCalled()
    expect(localStorage.getItem('updated')).toBeNull()
  })

  it.each([
    ['answers another status', () => m.download!.finish({ statusCode: 404, tempFilePath: 'tmp://x.apk' })],
    [
      'cannot be saved',
      () => {
        // The rejection holds for one call, so only this download fails to be saved.
        vi.mocked(saveFile).mockRejectedValueOnce({ errMsg: 'saveFile:fail quota' })
        m.download!.finish({ statusCode: 200, tempFilePath: 'tmp://x.apk' })
      },
    ],
  ])('a download that %s clears its progress, says so and can be started again', async (_n, fail) => {
    const w = await openAndUpdate()
    m.download!.progress({ progress: 40 })
    // The case's function looks up m.download when it runs; the table is built before any download
    // exists.
    fail()
    await flushPromises()
    expect(w.text()).not.toContain('下载进度')
    expect(toasts()).toEqual([toast('下载失败，请稍后重试')])
    expect(installPackage).not.toHaveBeenCalled()
    // No record may stay behind, or the next press would ask about an unfinished update and start
    // no download.
    expect(localStorage.getItem('updated')).toBeNull()
    await w.get('button').trigger('click')
    expect(downloadFile).toHaveBeenCalledTimes(2)
    // The new download starts from 0%, not from the 40% the failed one had reached.
    expect(w.text()).toContain('下载进度:0%')
  })

  it('installs a finished Android package, says why it could not, and asks again on return', async () => {
    const warn = quietConsole('warn')
    const w = await openAndUpdate()
    m.download!.finish({ statusCode: 200, tempFilePath: 'tmp://p.apk' })
    await flushPromises()
    expect(installPackage).toHaveBeenCalledWith('store://p.apk', { force: true })
    // The record outlives the failed install, and it is what makes the page ask when it is shown
    // again.
    expect(stored('updated')).toEqual({ completed: true, packgePath: 'store://p.apk' })
    expect(toasts()).toEqual([toast('浏览器中无法安装应用包')])
    expect(w.get('button').text()).toBe('立即更新')
    expect(showModal).not.toHaveBeenCalled()
    m.hooks.show!()
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0]![0].title).toBe('更新尚未完成')
    // The modal answers with confirm by default, so returning to the page tries the install a
    // second time and logs a second warning.
    expect(installPackage).toHaveBeenCalledTimes(2)
    expect(messages(warn)).toEqual(['package install failed', 'package install failed'])
  })

  it('installs a resource package and restarts when the prompt closes', async () => {
    const warn = quietConsole('warn')
    m.platform = 'other'
    await openAndUpdate()
    expect(m.download!.url).toBe(NEW.iosLink)
    m.download!.finish({ statusCode: 200, tempFilePath: 'tmp://r.wgt' })
    await flushPromises()
    expect(installPackage).toHaveBeenCalledWith('store://r.wgt', { force: true })
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    expect(restartApp).toHaveBeenCalledTimes(1)
    // Showing the page again after the restart call must not bring up the unfinished-update
    // question, so the modal count stays at 1.
    m.hooks.show!()
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(messages(warn)).toEqual(['package install failed'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with a package already downloaded asks first (confirm %s installs %i times)', async (yes, installs) => {
    const warn = quietConsole('warn')
    // The record is stored before the page opens, as if an earlier visit had downloaded the
    // package; completed: false leads to the same question as the true written after a download.
    localStorage.setItem('updated', JSON.stringify({ completed: false, packgePath: 'store://old.apk' }))
    m.modalAnswer = yes
    await openAndUpdate()
    // The modal's answer and the install it allows come after the click's own render, hence the
    // extra flush.
    await flushPromises()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith({
      title: '更新尚未完成',
      content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？',
    })
    expect(installPackage).toHaveBeenCalledTimes(installs)
    // Each install attempt is refused by the stub and logs one warning, so the number of warnings
    // equals the number of installs: 1 after confirm, 0 after cancel.
    expect(messages(warn).length).toBe(installs)
  })
})
