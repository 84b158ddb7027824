// The start-up sequence over the real file store: a package recorded as installed whose file is
// already gone does not hold up the starts after it.
import 'fake-indexeddb/auto'
import { beforeEach, expect, it, vi } from 'vitest'

// Only the request, system and frame modules are replaced. The file module stays real and runs on
// the in-memory IndexedDB, so a deletion can really meet a missing file.
vi.mock('@/platform/http', () => ({
  request: vi.fn(async () => ({ statusCode: 200, header: {}, data: { status: 1, msg: 'ok', data: { id: 1000 } } })),
}))
vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ platform: 'android' }), setOrientation: vi.fn(async () => {}) }))
vi.mock('@/frame', () => ({ navigateTo: vi.fn(async () => {}), showToast: vi.fn(), showModal: vi.fn() }))

const { AppDoing } = await import('@/update/startup')
const { request } = await import('@/platform/http')
const { addTempFile, getSavedFile, saveFile } = await import('@/platform/files')

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // The stored 1000 equals the id in the mocked answer, so the version check of the second start
  // finds nothing new.
  localStorage.setItem('currentId', '1000')
})

it.each([
  ['a saved file', async () => saveFile(addTempFile(new Blob(['PK']), 'orvane.apk'))],
  ['a file already gone', async () => 'store://gone0000.apk'],
  ['a path that names no saved file', async () => '/sdcard/orvane.apk'],
])('with %s the record is dropped and the next start checks the version again', async (_n, path) => {
  // The table holds functions, so a file is saved while its test runs and not while the table is
  // built.
  const packgePath = await path()
  localStorage.setItem('updated', JSON.stringify({ completed: true, packgePath }))
  await AppDoing()
  expect(localStorage.getItem('updated')).toBeNull()
  expect(await getSavedFile(packgePath)).toBeNull()
  // Dropping the record takes up the whole first start; the version request belongs to the second
  // one.
  expect(request).not.toHaveBeenCalled()
  await AppDoing()
  expect(request).toHaveBeenCalledTimes(1)
})
