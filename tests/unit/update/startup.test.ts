// The start-up sequence: the plan from the stored values, and what each start does.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { messages, quietConsole } from '../helpers/console'

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories use has to be
 * hoisted as well. The mocks read these fields when they are called, which lets a test change
 * their behaviour by assigning a field before it runs AppDoing.
 */
const m = vi.hoisted(() => ({
  record: { id: 1000 } as Record<string, unknown>,
  removeFails: false,
  modalClose: null as null | (() => void),
  /** what a download answers; null: it never finishes */
  download: null as null | { statusCode: number; tempFilePath: string },
}))

vi.mock('@/platform/http', () => ({
  request: vi.fn(async () => ({ statusCode: 200, header: {}, data: { status: 1, msg: 'ok', data: m.record } })),
}))
vi.mock('@/platform/download', () => ({
  downloadFile: vi.fn(() => ({ promise: m.download ? Promise.resolve(m.download) : new Promise(() => {}), abort: vi.fn() })),
  saveFile: vi.fn(async (p: string) => p.replace('tmp://', 'store://')),
  removeSavedFile: vi.fn(async (p: string) => {
    // The rejection is a plain object with an errMsg, not an Error, so the code under test can't
    // count on a message or a stack.
    if (m.removeFails) throw { errMsg: 'removeSavedFile:fail the file store is locked: ' + p }
  }),
}))
// Installing is refused in this whole file. The tests that install therefore expect a warning, and
// show that the record and the restart do not depend on success.
vi.mock('@/platform/install', () => ({
  installPackage: vi.fn(() => Promise.reject({ errMsg: 'install:fail 浏览器中无法安装应用包' })),
  restartApp: vi.fn(),
}))
vi.mock('@/platform/openurl', () => ({ openAppStore: vi.fn(() => true), openURL: vi.fn(() => true) }))
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => ({ platform: 'android' }),
  setOrientation: vi.fn(async () => {}),
}))
vi.mock('@/frame', () => ({
  navigateTo: vi.fn(async () => {}),
  showToast: vi.fn(),
  showModal: vi.fn(
    () =>
      new Promise((resolve) => {
        // The prompt stays open until a test calls this function. While it is null no prompt has
        // been shown, so it also serves as the signal to wait for.
        m.modalClose = () => resolve({ confirm: true, cancel: false })
      }),
  ),
}))

const { AppDoing, planStartup } = await import('@/update/startup')
const { config } = await import('@/config')
const { request } = await import('@/platform/http')
const { removeSavedFile } = await import('@/platform/download')
const { installPackage, restartApp } = await import('@/platform/install')
const { setOrientation } = await import('@/platform/system')
const { navigateTo, showModal, showToast } = await import('@/frame')

/**
 * Gives undefined for an absent key, which keeps it apart from a stored JSON null and matches the
 * undefined in the expected values.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls only; the implementations given in the mock factories stay in place.
  vi.clearAllMocks()
  m.record = { id: 1000 }
  m.removeFails = false
  m.modalClose = null
  m.download = null
})

describe('planStartup', () => {
  // The two records differ in what the flag asks for: completed true leads to deleting the file,
  // completed false to installing it.
  const done = { completed: true, packgePath: 'store://a.apk' }
  const pending = { completed: false, packgePath: 'store://b.wgt' }
  // The empty string stands for a value that is not stored. A valid record goes ahead of the id:
  // the pending package is installed even where the empty id alone would mean a first start. A
  // record whose flag is not a boolean is passed over and the id decides, so 'yes' with 42 gives a
  // check and 'junk' with no id gives a first start.
  it.each([
    ['nothing stored', '', '', { kind: 'firstStart', versionId: 1000 }],
    ['"currentId" 0', '', 0, { kind: 'firstStart', versionId: 1000 }],
    ['"currentId" null', '', null, { kind: 'firstStart', versionId: 1000 }],
    ['"currentId" 1000', '', 1000, { kind: 'check', currentId: 1000 }],
    ['"currentId" 42', '', 42, { kind: 'check', currentId: 42 }],
    ['an installed package', done, 1000, { kind: 'deletePackage', packgePath: 'store://a.apk' }],
    ['a downloaded package', pending, 1000, { kind: 'installPackage', packgePath: 'store://b.wgt' }],
    ['a downloaded package on a first start', pending, '', { kind: 'installPackage', packgePath: 'store://b.wgt' }],
    ['a record that is neither', { completed: 'yes', packgePath: 'x' }, 42, { kind: 'check', currentId: 42 }],
    ['a record that is not a record', 'junk', '', { kind: 'firstStart', versionId: 1000 }],
  ])('%s', (_n, updated, currentId, step) => {
    expect(planStartup(updated, currentId)).toEqual(step)
  })
})

describe('AppDoing', () => {
  it('locks the screen to portrait', async () => {
    await AppDoing()
    expect(setOrientation).toHaveBeenCalledWith('portrait-primary')
  })

  // The second column is the raw JSON text in localStorage: '""' is a stored empty string, while
  // null leaves the key unset.
  it.each([
    ['absent', null],
    ['0', '0'],
    ['empty', '""'],
  ])('with "currentId" %s stores 1000 and asks for no version record', async (_n, raw) => {
    if (raw !== null) localStorage.setItem('currentId', raw)
    await AppDoing()
    expect(stored('currentId')).toBe(1000)
    // The mocked record also has id 1000, so the stored value alone could not show where it came
    // from. The missing request does.
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['the same id', { id: 1000 }, 1000, false],
    ['a new id', { id: 42, method: 0 }, 42, true],
  ])('a later start with %s', async (_n, record, idAfter, opens) => {
    m.record = record
    localStorage.setItem('currentId', '1000')
    await AppDoing()
    expect(request).toHaveBeenCalledTimes(1)
    expect(stored('currentId')).toBe(idAfter)
    // Comparing the whole call list checks the page and the number of openings at once.
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opens ? [['/pages/update/index']] : [])
  })

  // The last column is the record left afterwards, undefined when it is gone. A record that stays
  // still says completed true, so the next start plans the same deletion again.
  it.each([
    ['succeeds the record is removed', false, undefined],
    ['fails the record stays', true, { completed: true, packgePath: 'store://a.apk' }],
  ])('deletes an installed package; when the deletion %s', async (_n, fails, after) => {
    const warn = quietConsole('warn')
    m.removeFails = fails
    localStorage.setItem('currentId', '1000')
    localStorage.setItem('updated', JSON.stringify({ completed: true, packgePath: 'store://a.apk' }))
    await AppDoing()
    expect(removeSavedFile).toHaveBeenCalledWith('store://a.apk')
    expect(stored('updated')).toEqual(after)
    expect(messages(warn)).toEqual(fails ? ['saved package not deleted'] : [])
    // A start that deletes does nothing else, whether the deletion works or not: no version check
    // and no install follow.
    expect(request).not.toHaveBeenCalled()
    expect(installPackage).not.toHaveBeenCalled()
  })

  it('installs a downloaded package with force, records it as installed and restarts once the prompt closes', async () => {
    const warn = quietConsole('warn')
    localStorage.setItem('currentId', '42')
    localStorage.setItem('updated', JSON.stringify({ completed: false, packgePath: 'store://b.apk' }))
    // Not awaited here, because the run ends only after the prompt closes and the test itself has
    // to close it.
    const run = AppDoing()
    await vi.waitFor(() => expect(m.modalClose).not.toBeNull())
    expect(installPackage).toHaveBeenCalledWith('store://b.apk', { force: true })
    // The record already says installed while the prompt is open, although the mocked install was
    // refused. A restart at this point would lead to a deletion, not to a second install.
    expect(stored('updated')).toEqual({ completed: true, packgePath: 'store://b.apk' })
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    // The restart has to wait for the prompt; this check would fail if the modal were shown
    // without being awaited.
    expect(restartApp).not.toHaveBeenCalled()
    m.modalClose!()
    await run
    expect(restartApp).toHaveBeenCalledTimes(1)
    expect(request).not.toHaveBeenCalled()
    expect(stored('currentId')).toBe(42)
    expect(messages(warn)).toEqual(['package install failed'])
  })
})

describe('a start over the stored values and the version record', () => {
  // Built on the first configured source, so the link passes the source check. The zip row changes
  // nothing but the ending, which leaves the file type as the reason for its refusal.
  const APK = config.packageSources[0] + '/packages/orvane-42.apk'
  const done = { completed: true, packgePath: 'store://a.apk' }
  const pending = { completed: false, packgePath: 'store://b.apk' }
  // An omitted "updated" or "currentId" means the key is not written before the start. An omitted
  // opens, toast or installs means that effect must not happen, since the test compares against an
  // empty list or 0.
  type Row = {
    updated?: unknown
    currentId?: unknown
    record: Record<string, unknown>
    asks: boolean
    after: { currentId: unknown; updated: unknown }
    opens?: boolean
    toast?: string
    installs?: boolean
  }
  // Rows that must not ask still carry a record with id 42, so an unwanted check would also show
  // up as a changed "currentId". The row with id 0 stores that 0 and does nothing more, even
  // though its method is 1; the following start would then count as a first start.
  it.each<[string, Row]>([
    ['first start', { record: { id: 42 }, asks: false, after: { currentId: 1000, updated: undefined } }],
    ['"currentId" 0', { currentId: 0, record: { id: 42 }, asks: false, after: { currentId: 1000, updated: undefined } }],
    ['"currentId" empty', { currentId: '', record: { id: 42 }, asks: false, after: { currentId: 1000, updated: undefined } }],
    ['the same id', { currentId: 1000, record: { id: 1000 }, asks: true, after: { currentId: 1000, updated: undefined } }],
    ['a new unforced id', { currentId: 1000, record: { id: 42, method: 0 }, asks: true, opens: true, after: { currentId: 42, updated: undefined } }],
    ['the new id once more', { currentId: 42, record: { id: 42, method: 0 }, asks: true, after: { currentId: 42, updated: undefined } }],
    ['a record with id 0', { currentId: 1000, record: { id: 0, method: 1 }, asks: true, after: { currentId: 0, updated: undefined } }],
    [
      'a forced apk',
      { currentId: 1000, record: { id: 42, method: 1, androidLink: APK }, asks: true, after: { currentId: 42, updated: { completed: false, packgePath: 'store://n.apk' } } },
    ],
    [
      'a forced package without link',
      { currentId: 1000, record: { id: 42, method: 1, androidLink: '' }, asks: true, toast: '安装包不存在,请联系客服!', after: { currentId: 42, updated: undefined } },
    ],
    [
      'a forced zip',
      { currentId: 1000, record: { id: 42, method: 1, androidLink: APK.replace('.apk', '.zip') }, asks: true, toast: '安装包出错,请联系客服!', after: { currentId: 42, updated: undefined } },
    ],
    ['an installed package', { updated: done, currentId: 1000, record: { id: 42 }, asks: false, after: { currentId: 1000, updated: undefined } }],
    ['a downloaded package', { updated: pending, currentId: 1000, record: { id: 42 }, asks: false, installs: true, after: { currentId: 1000, updated: { ...pending, completed: true } } }],
    ['an unknown "updated"', { updated: { completed: 1 }, currentId: 1000, record: { id: 42 }, asks: true, opens: true, after: { currentId: 42, updated: { completed: 1 } } }],
  ])('%s', async (_n, row) => {
    const warn = quietConsole('warn')
    m.record = row.record
    // Set for each row, so that the forced apk can finish its download within the run.
    m.download = { statusCode: 200, tempFilePath: 'tmp://n.apk' }
    // Compared with undefined and not tested for truth, because 0 and the empty string are real
    // values in the table and have to be written.
    if (row.updated !== undefined) localStorage.setItem('updated', JSON.stringify(row.updated))
    if (row.currentId !== undefined) localStorage.setItem('currentId', JSON.stringify(row.currentId))
    const run = AppDoing()
    // Only installing rows open the prompt; waiting for it in the others would run into the
    // timeout.
    if (row.installs) {
      await vi.waitFor(() => expect(m.modalClose).not.toBeNull())
      m.modalClose!()
    }
    await run
    expect(vi.mocked(request).mock.calls.length).toBe(row.asks ? 1 : 0)
    // The record is read as soon as the run ends, so a forced package has to be saved and recorded
    // by then.
    expect({ currentId: stored('currentId'), updated: stored('updated') }).toEqual(row.after)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(row.opens ? [['/pages/update/index']] : [])
    expect(vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(row.toast ? [row.toast] : [])
    expect(vi.mocked(installPackage).mock.calls.length).toBe(row.installs ? 1 : 0)
    expect(vi.mocked(restartApp).mock.calls.length).toBe(row.installs ? 1 : 0)
    expect(messages(warn)).toEqual(row.installs ? ['package install failed'] : [])
  })
})
