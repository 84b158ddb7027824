// The version check: its plan for every answer, its effects, and the package checks it relies on.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { messages, quietConsole } from '../helpers/console'

/**
 * An Error in answer or download makes the mocked call reject; other values are what it resolves
 * with. The mocks read the fields at call time, so a test sets them before the check starts.
 */
const m = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'other',
  answer: null as null | { statusCode: number; data: unknown } | Error,
  download: { statusCode: 200, tempFilePath: 'tmp://abc.apk' } as { statusCode: number; tempFilePath: string } | Error,
}))

vi.mock('@/platform/http', () => ({
  request: vi.fn(async () => {
    // The throw sits in an async function, so the caller sees a rejected promise, as it would when
    // offline.
    if (m.answer instanceof Error) throw m.answer
    return { header: {}, ...m.answer }
  }),
}))
// The promise is created inside the call. A rejected one made earlier, in a test that never
// downloads, would be reported as an unhandled rejection.
vi.mock('@/platform/download', () => ({
  downloadFile: vi.fn(() => ({
    promise: m.download instanceof Error ? Promise.reject(m.download) : Promise.resolve(m.download),
    abort: vi.fn(),
  })),
  saveFile: vi.fn(async (p: string) => p.replace('tmp://', 'store://')),
  removeSavedFile: vi.fn(async () => {}),
}))
vi.mock('@/platform/install', () => ({
  installPackage: vi.fn(() => Promise.reject({ errMsg: 'install:fail 浏览器中无法安装应用包' })),
  restartApp: vi.fn(),
}))
vi.mock('@/platform/openurl', () => ({ openAppStore: vi.fn(() => true), openURL: vi.fn(() => true) }))
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => ({ platform: m.platform }),
  setOrientation: vi.fn(async () => {}),
}))
vi.mock('@/frame', () => ({
  navigateTo: vi.fn(async () => {}),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const U = await import('@/update/updater')
const { config } = await import('@/config')
const { request } = await import('@/platform/http')
const { downloadFile, saveFile } = await import('@/platform/download')
const { installPackage } = await import('@/platform/install')
const { openAppStore } = await import('@/platform/openurl')
const { navigateTo, showToast } = await import('@/frame')

const SRC = config.packageSources[0]
const APK = SRC + '/packages/orvane-42.apk'

/**
 * Wraps a record the way the API answers, with the record two levels down in data.data. The inner
 * status is 1 even when the HTTP status is a refusal, so such rows test the HTTP status alone.
 */
function answer(record: unknown, statusCode = 200) {
  return { statusCode, data: { status: 1, msg: 'ok', data: record } }
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  m.platform = 'android'
  // By default the answer repeats the id 1000 that the tests pass as current, so a test that needs
  // a new version has to set its own answer.
  m.answer = answer({ id: 1000 })
  m.download = { statusCode: 200, tempFilePath: 'tmp://abc.apk' }
})

describe('planVersionCheck', () => {
  // A forced record with a valid link; the spread comes last so that a row can override single
  // fields.
  const rec = (o: object) => answer({ id: 42, method: 1, androidLink: APK, ...o })
  // A store of undefined means the plan leaves the stored id alone, which toEqual keeps apart from
  // an object whose id is undefined. The text '1000' counts as the same id as the number 1000 but
  // is stored as text. Method 0 and '0' are unforced, while 1 and 'yes' are forced. Of the forced
  // rows only Android downloads; iOS and 'other' both go to the App Store.
  it.each([
    ['a refused HTTP status', answer({ id: 42 }, 500), 'android', undefined, 'nothing'],
    ['an answer without a record', answer(''), 'android', undefined, 'nothing'],
    ['a record without id', answer({ name: 'x' }), 'android', { id: undefined }, 'nothing'],
    ['id 0', answer({ id: 0, method: 1 }), 'android', { id: 0 }, 'nothing'],
    ['the same id', answer({ id: 1000, method: 1 }), 'android', { id: 1000 }, 'nothing'],
    ['the same id as text', answer({ id: '1000' }), 'android', { id: '1000' }, 'nothing'],
    ['a new unforced id', answer({ id: 42, method: 0 }), 'android', { id: 42 }, 'openPage'],
    ['method "0" is not forced', answer({ id: 42, method: '0' }), 'ios', { id: 42 }, 'openPage'],
    ['forced on iOS', rec({}), 'ios', { id: 42 }, 'appStore'],
    ['forced elsewhere', rec({ method: 'yes' }), 'other', { id: 42 }, 'appStore'],
    ['forced Android with an apk', rec({}), 'android', { id: 42 }, 'download'],
  ] as const)('%s', (_name, ans, platform, store, kind) => {
    const plan = U.planVersionCheck(ans, 1000, platform)
    expect(plan.store).toEqual(store)
    expect(plan.action.kind).toBe(kind)
  })

  // A missing or empty link gets one text, a link that is present but unusable the other. The bare
  // 'apk' fails because the letters must come after the first character, and the last row has a
  // proper ending but the wrong place.
  it.each([
    ['missing', undefined, U.TEXT_NO_PACKAGE],
    ['empty', '', U.TEXT_NO_PACKAGE],
    ['a zip', SRC + '/packages/orvane-42.zip', U.TEXT_BAD_PACKAGE],
    ['"#"', '#', U.TEXT_BAD_PACKAGE],
    ['just "apk"', 'apk', U.TEXT_BAD_PACKAGE],
    ['an apk outside the package sources', 'https://evil.example.net/orvane.apk', U.TEXT_BAD_PACKAGE],
  ])('forced Android with a link that is %s: toast', (_n, link, title) => {
    const plan = U.planVersionCheck(answer({ id: 42, method: 1, androidLink: link }), 1000, 'android')
    // The id is stored even when only a toast follows, so a later check with id 42 finds the same
    // id and does not show the toast again.
    expect(plan).toEqual({ store: { id: 42 }, action: { kind: 'toast', title } })
  })
})

describe('checkUpdater', () => {
  it('asks for the record straight from the API server, without a token', async () => {
    await U.checkUpdater(1000, '/pages/update/index')
    expect(request).toHaveBeenCalledTimes(1)
    const opts = vi.mocked(request).mock.calls[0]![0]
    expect(opts.url).toBe(config.BaseUrl + '/v1/test/getAppVersion')
    expect(opts.method).toBe('GET')
    // An undefined header is how the test sees that no token is sent along.
    expect(opts.header).toBeUndefined()
  })

  it('stores a new id before acting and opens the update page once', async () => {
    m.answer = answer({ id: 42, method: 0 })
    await U.checkUpdater(1000, '/pages/update/index')
    expect(localStorage.getItem('currentId')).toBe('42')
    expect(navigateTo).toHaveBeenCalledWith('/pages/update/index')
    // Forgets the first opening, so that the next assertion is about the second check alone. That
    // check gets 42, the id just stored, and so finds nothing new.
    vi.mocked(navigateTo).mockClear()
    await U.checkUpdater(42, '/pages/update/index')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The refused answer carries a new id on purpose: it must be ignored because of its status. In
  // both rows the check itself has to resolve, or the await would fail the test.
  it.each([
    ['no answer', new Error('offline')],
    ['a refused status', answer({ id: 42 }, 502)],
  ])('changes nothing on %s', async (_n, a) => {
    m.answer = a
    localStorage.setItem('currentId', '1000')
    await U.checkUpdater(1000, '/pages/update/index')
    expect(localStorage.getItem('currentId')).toBe('1000')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('opens the App Store for a forced update on iOS', async () => {
    m.platform = 'ios'
    // The link would be accepted on Android, so the platform is the one reason that no download
    // starts.
    m.answer = answer({ id: 42, method: 1, androidLink: APK })
    await U.checkUpdater(1000, '/pages/update/index')
    expect(openAppStore).toHaveBeenCalledTimes(1)
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('downloads a forced Android package in the background and records it for the next start', async () => {
    m.answer = answer({ id: 42, method: 1, androidLink: APK })
    await U.checkUpdater(1000, '/pages/update/index')
    expect(vi.mocked(downloadFile).mock.calls[0]![0].url).toBe(APK)
    expect(saveFile).toHaveBeenCalledWith('tmp://abc.apk')
    // The recorded path is the one saveFile returned, not the temporary one, and completed false
    // is what makes the next start install the package.
    expect(JSON.parse(localStorage.getItem('updated')!)).toEqual({ completed: false, packgePath: 'store://abc.apk' })
    expect(localStorage.getItem('currentId')).toBe('42')
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // A 404 still resolves, so the status has to be looked at before the file is saved; only the
  // rejected download leaves a warning. The new id is stored in both rows, whatever becomes of the
  // download.
  it.each([
    ['answers 404', { statusCode: 404, tempFilePath: 'tmp://x.apk' }],
    ['fails', new Error('network')],
  ])('records nothing when the background download %s', async (_n, d) => {
    const warn = quietConsole('warn')
    m.download = d
    m.answer = answer({ id: 42, method: 1, androidLink: APK })
    await U.checkUpdater(1000, '/pages/update/index')
    expect(localStorage.getItem('updated')).toBeNull()
    expect(localStorage.getItem('currentId')).toBe('42')
    expect(messages(warn)).toEqual(d instanceof Error ? ['update download failed'] : [])
  })

  it('refuses a package outside the sources without downloading it', async () => {
    // The link ends in .apk, so the refusal comes from its source and not from the file type.
    m.answer = answer({ id: 42, method: 1, androidLink: 'http://127.0.0.1:1/orvane.apk' })
    await U.checkUpdater(1000, '/pages/update/index')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '安装包出错,请联系客服!', icon: 'none' })
  })
})

describe('isPackageSource', () => {
  // Three shapes of source: a bare origin, a folder with a closing slash and a folder without one.
  // The last must match whole path segments, so /pkg covers /pkg/orvane.apk but not
  // /pkgs/orvane.apk.
  const sources = ['http://127.0.0.1:7102', 'https://cdn.example.com/app/', 'https://dl.example.com/pkg']
  // Many refused rows would pass a plain text comparison. Port 71020 begins with the digits of
  // 7102, a listed host can be the start of a longer one, and text before an @ is user
  // information, not the host. A path with .. resolves to a place outside the folder, also when
  // written as %2e%2e. Scheme and port have to match too, and a link with user information is
  // refused even on a listed host.
  it.each([
    ['http://127.0.0.1:7102/packages/orvane-42.apk', true],
    ['https://cdn.example.com/app/v2/orvane.apk', true],
    ['https://dl.example.com/pkg/orvane.apk', true],
    ['https://dl.example.com/pkgs/orvane.apk', false],
    ['https://cdn.example.com/other/orvane.apk', false],
    ['https://cdn.example.com/app/../orvane.apk', false],
    ['https://cdn.example.com/app/%2e%2e/orvane.apk', false],
    ['https://cdn.example.com.evil.net/app/orvane.apk', false],
    ['https://cdn.example.com@evil.net/app/orvane.apk', false],
    ['https://user:pw@cdn.example.com/app/orvane.apk', false],
    ['http://cdn.example.com/app/orvane.apk', false],
    ['http://127.0.0.1:71020/orvane.apk', false],
    ['http://127.0.0.1:7103/orvane.apk', false],
    ['/packages/orvane.apk', false],
    ['javascript:alert(1)//http://127.0.0.1:7102/', false],
    ['', false],
  ])('%s -> %s', (link, ok) => {
    expect(U.isPackageSource(link, sources)).toBe(ok)
  })
})

describe('texts and small rules', () => {
  // The 'toString' row guards the lookup: a plain object inherits that name, so an unguarded table
  // access would return a function in place of the fallback text.
  it.each([
    ['base', '结构版'],
    ['alpha', '内测版'],
    ['beta', '公测版'],
    ['rc', '终测版'],
    ['release', '正式版'],
    ['gamma', '未知'],
    ['toString', '未知'],
    [undefined, '未知'],
  ])('release kind %s is %s', (type, shown) => {
    expect(U.releaseKind(type)).toBe(shown)
  })

  // One MB is 1048576 bytes, given as a number or as text, and the result is rounded to two
  // decimals: 1234567 / 1048576 is about 1.177 and reads 1.18MB.
  it.each([
    [3 * 1048576, '3.00MB'],
    ['1572864', '1.50MB'],
    [1234567, '1.18MB'],
    [0, '0.00MB'],
  ])('size %s reads %s', (bytes, text) => {
    expect(U.sizeText(bytes)).toBe(text)
  })

  // A match at index 0 does not count: 'apk' holds the part only there and fails, 'xapk' holds it
  // at index 1 and passes. A missing text gives false and does not throw.
  it.each([
    ['orvane.apk', 'apk', true],
    ['xapk', 'apk', true],
    ['apk', 'apk', false],
    ['https://h/a.wgt', 'wgt', true],
    ['wgt', 'wgt', false],
    [undefined, 'wgt', false],
  ])('%s holds %s after its first character: %s', (text, part, yes) => {
    expect(U.holdsAfterFirst(text, part)).toBe(yes)
  })

  it('installs with the force option and records the package as installed, reporting a refusal', async () => {
    const warn = quietConsole('warn')
    // A refused install does not reject; the call resolves with the reason, which the caller can
    // then show.
    const refused = await U.installRecorded('store://p.wgt')
    expect(messages(warn)).toEqual(['package install failed'])
    expect(installPackage).toHaveBeenCalledWith('store://p.wgt', { force: true })
    expect(JSON.parse(localStorage.getItem('updated')!)).toEqual({ completed: true, packgePath: 'store://p.wgt' })
    // The reason comes back without the 'install:fail ' that stands before it in errMsg.
    expect(refused).toBe('浏览器中无法安装应用包')
  })
})
