/*
 * Follows a picture through the cutter: options become settings, settings and source travel in the
 * cutter page's address, and the cut canvas becomes a result. The first groups check those steps
 * as separate functions. The cropImage group then runs the whole exchange on the real page stack
 * and event bus, with the test playing the cutter by reading the top page's query and emitting
 * CROP_EVENT replies. Requests and replies are paired by id. The stack and bus are shared module
 * state, so they are reset before each of those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appEvents } from '@/frame/bus'
import { frameState, getCurrentPages, openInitial } from '@/frame/stack'
import { parseUrl } from '@/frame/url'
import { readFile } from '@/platform/files'
import {
  CROP_EVENT,
  canvasToCropResult,
  cropImage,
  cropOutputSize,
  cropPageUrl,
  cropSettings,
  dataUrlToBlob,
  readCropQuery,
  type CropOptions,
  type CropReply,
} from '@/platform/pictures'

describe('cutter settings', () => {
  // A numeric text such as '600' is accepted as a size, while 0, -20, NaN and Infinity each fall
  // back to 500.
  it.each<[Partial<CropOptions>, object]>([
    [{}, { width: 500, height: 500, fixed: false, output: 'base64' }],
    [{ width: 400, height: 600, fixed: true }, { width: 400, height: 600, fixed: true, output: 'base64' }],
    [{ width: 800, height: 1200, fixed: true, output: 'file' }, { width: 800, height: 1200, fixed: true, output: 'file' }],
    // one side given: a square box of that side
    [{ width: 400 }, { width: 400, height: 400 }],
    [{ height: 300 }, { width: 300, height: 300 }],
    // sizes that are no sizes fall back to the 500 bound; fractions are rounded
    [{ width: 0, height: -20 }, { width: 500, height: 500 }],
    [{ width: NaN, height: Infinity }, { width: 500, height: 500 }],
    [{ width: 399.6, height: '600' as unknown as number }, { width: 400, height: 600 }],
    // only true fixes the ratio; only 'file' asks for a file
    [{ fixed: 'yes' as unknown as boolean, output: 'blob' as unknown as 'file' }, { fixed: false, output: 'base64' }],
  ])('%j', (opts, want) => {
    // toMatchObject checks only the fields a row names, so the rows about one side can leave out
    // `fixed` and `output`.
    expect(cropSettings(opts)).toMatchObject(want)
  })
})

describe('size of the cut picture', () => {
  const free = cropSettings({})
  // For a free box the factor is the smaller of bound / width and bound / height, and at most 1:
  // 300 × 1500 in 500 gives 1/3, so 100 × 500. A cut of 5000 × 1 gives 0.1, and its height is
  // raised from 0.1 to 1. A fixed box ignores the cut's size altogether.
  it.each([
    // a free box keeps the shape of the cut and is only ever scaled down into the bound
    ['free, wider than the bound', 1000, 800, free, { width: 500, height: 400 }],
    ['free, taller than the bound', 300, 1500, free, { width: 100, height: 500 }],
    ['free, a thin strip', 2000, 100, free, { width: 500, height: 25 }],
    ['free, within the bound', 320, 180, free, { width: 320, height: 180 }],
    ['free, never below one pixel', 5000, 1, free, { width: 500, height: 1 }],
    ['free, 400 bound', 800, 600, cropSettings({ width: 400, height: 400 }), { width: 400, height: 300 }],
    // a fixed box always gives its own size, smaller cuts are scaled up
    ['fixed 400 × 600 from a small cut', 123, 184, cropSettings({ width: 400, height: 600, fixed: true }), { width: 400, height: 600 }],
    ['fixed 800 × 800 from a big cut', 2400, 2400, cropSettings({ width: 800, height: 800, fixed: true }), { width: 800, height: 800 }],
  ])('%s', (_name, sw, sh, settings, want) => {
    expect(cropOutputSize(sw, sh, settings)).toEqual(want)
  })
})

describe("the cutter page's address", () => {
  // The sources hold characters that would break a query if left bare: &, #, ?, spaces and
  // non-ASCII text. '100%25.jpg' also catches a second decoding, which would turn it into
  // '100%.jpg'.
  it.each([
    'tmp://a1b2c3.jpg',
    'blob:http://127.0.0.1:7100/0b7c-11',
    'https://img.example.com/a b/图片.jpg?x=1&y=2#frag',
    'https://img.example.com/100%25.jpg',
  ])('carries %s and the settings through the query unchanged', (src) => {
    const settings = cropSettings({ width: 400, height: 600, fixed: true, output: 'file' })
    const url = cropPageUrl('k9-3', src, settings)
    const { route, options } = parseUrl(url)
    expect(route).toBe('pages/kit/image-cropper')
    expect(readCropQuery(options)).toEqual({ id: 'k9-3', src, settings })
  })

  it('reads a bare or broken query as an empty request with the default box', () => {
    // decodeURIComponent throws on the malformed percent sequence, so reading has to survive that
    // and give an empty src; the width 'x' is no number and falls back to the default.
    expect(readCropQuery({ src: '%E0%A4%A', width: 'x' })).toEqual({ id: '', src: '', settings: cropSettings({}) })
  })
})

describe('data addresses', () => {
  // The rows cover an extra parameter and a line break inside the base64 text, and an address with
  // neither type nor base64 marker, which is percent-decoded and taken as text/plain.
  it.each([
    ['data:image/png;base64,AAEC/w==', 'image/png', [0, 1, 2, 255]],
    ['data:image/jpeg;name=a.jpg;base64,AAEC\n/w==', 'image/jpeg', [0, 1, 2, 255]],
    ['data:,a%20b', 'text/plain', [97, 32, 98]],
  ])('%s', async (url, type, bytes) => {
    const blob = dataUrlToBlob(url)!
    expect(blob.type).toBe(type)
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes)
  })

  // Refused in turn for characters outside the base64 alphabet, a missing comma, another scheme,
  // and a malformed percent sequence. The answer is null rather than an exception.
  it.each(['data:image/png;base64,@@@', 'data:image/png;base64', 'https://x/a.png', 'data:,%E0%A4%A'])('%s is refused', (url) => {
    expect(dataUrlToBlob(url)).toBeNull()
  })
})

describe('the cut canvas as a result', () => {
  // Logs each call with its arguments. toBlob calls back in a microtask, after it has returned,
  // because a browser also delivers the blob later.
  function fakeCanvas(blob: Blob | null) {
    const calls: unknown[][] = []
    const canvas = {
      toDataURL: (...a: unknown[]) => (calls.push(['toDataURL', ...a]), 'data:image/jpeg;base64,/9j/'),
      toBlob: (cb: (b: Blob | null) => void, ...a: unknown[]) => (calls.push(['toBlob', ...a]), queueMicrotask(() => cb(blob))),
    } as unknown as HTMLCanvasElement
    return { canvas, calls }
  }

  it('base64: the JPEG data address is both the path and the picture', async () => {
    // With null as the blob, a result built through toBlob would fail, so this passes only by way
    // of toDataURL.
    const { canvas, calls } = fakeCanvas(null)
    expect(await canvasToCropResult(canvas, 'base64')).toEqual({
      tempFilePath: 'data:image/jpeg;base64,/9j/',
      base64: 'data:image/jpeg;base64,/9j/',
    })
    expect(calls).toEqual([['toDataURL', 'image/jpeg', 0.9]])
  })

  it('file: a JPEG file kept under a temporary path that the upload reads', async () => {
    const { canvas, calls } = fakeCanvas(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))
    const r = await canvasToCropResult(canvas, 'file')
    expect(calls).toEqual([['toBlob', 'image/jpeg', 0.9]])
    expect(r.base64).toBeUndefined()
    expect(r.file).toBeInstanceOf(File)
    expect(r.file!.name).toMatch(/\.jpg$/)
    expect(r.file!.type).toBe('image/jpeg')
    expect(r.tempFilePath).toMatch(/^tmp:\/\/.+\.jpg$/)
    // toBe asks for the very same File object, so the temporary path and `file` stand for one
    // picture.
    expect(await readFile(r.tempFilePath)).toBe(r.file)
  })

  it('file: a canvas that gives no picture fails instead of handing back nothing', async () => {
    // A browser's toBlob passes null when it cannot make an image, and that has to end in a
    // rejection.
    await expect(canvasToCropResult(fakeCanvas(null).canvas, 'file')).rejects.toEqual({ errMsg: 'cropImage:fail no picture' })
  })
})

describe('cropImage', () => {
  beforeEach(() => {
    for (const e of frameState.stack) e.alive = false
    // splice empties the array in place, so code that holds a reference to the stack goes on
    // seeing the same array.
    frameState.stack.splice(0)
    openInitial('/pages/index/index')
    // A test may leave its request unanswered, as the data address one does, so listeners for the
    // event are cleared before the next test.
    appEvents.off(CROP_EVENT)
  })

  /** the request the cutter page was opened with */
  function openedCutter() {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    expect(top.route).toBe('pages/kit/image-cropper')
    return readCropQuery(top.options)
  }

  // Turns either outcome into a plain value. The handlers are attached at once, so a rejection
  // that arrives while the test is still emitting replies is not reported as unhandled.
  const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: v }), (e) => ({ err: e }))

  it('opens the cutter with the box and resolves with the reply to its own request only', async () => {
    const done = settle(cropImage({ src: 'https://img.example.com/a.jpg', width: 400, height: 600, fixed: true, output: 'file' }))
    // Gives cropImage one microtask turn to open its page; more asynchronous work before the
    // opening would make openedCutter look at the wrong page.
    await Promise.resolve()
    const req = openedCutter()
    expect(req.src).toBe('https://img.example.com/a.jpg')
    expect(req.settings).toEqual({ width: 400, height: 600, fixed: true, output: 'file' })

    const file = new File(['x'], 'c.jpg', { type: 'image/jpeg' })
    appEvents.emit(CROP_EVENT, { id: req.id + 'x', result: { tempFilePath: 'tmp://other' } } satisfies CropReply)
    appEvents.emit(CROP_EVENT, { id: req.id, result: { tempFilePath: 'tmp://c.jpg', file } } satisfies CropReply)
    expect(await done).toEqual({ ok: { tempFilePath: 'tmp://c.jpg', file } })
    // answered once: the listener is gone
    appEvents.emit(CROP_EVENT, { id: req.id } satisfies CropReply)
  })

  it('rejects with the cancel when the cutter hands back no picture', async () => {
    const done = settle(cropImage({ src: 'tmp://a.jpg' }))
    await Promise.resolve()
    const req = openedCutter()
    expect(req.settings).toEqual({ width: 500, height: 500, fixed: false, output: 'base64' })
    // A reply without a `result` is how the cutter reports a cancel.
    appEvents.emit(CROP_EVENT, { id: req.id } satisfies CropReply)
    expect(await done).toEqual({ err: { errMsg: 'cropImage:fail cancel' } })
  })

  it('two cuts at once each get their own answer', async () => {
    const a = settle(cropImage({ src: 'tmp://a.jpg' }))
    await Promise.resolve()
    // Read before the second cut starts, since openedCutter sees only the top page.
    const ra = openedCutter()
    const b = settle(cropImage({ src: 'tmp://b.jpg' }))
    await Promise.resolve()
    const rb = openedCutter()
    expect(rb.id).not.toBe(ra.id)
    // The second request is answered first, and with a different outcome, so pairing replies by
    // order instead of id would swap the results.
    appEvents.emit(CROP_EVENT, { id: rb.id, result: { tempFilePath: 'data:b' } } satisfies CropReply)
    appEvents.emit(CROP_EVENT, { id: ra.id } satisfies CropReply)
    expect(await a).toEqual({ err: { errMsg: 'cropImage:fail cancel' } })
    expect(await b).toEqual({ ok: { tempFilePath: 'data:b' } })
  })

  it('hands a data address to the cutter as a temporary file of the same bytes', async () => {
    // Left pending on purpose: only the address handed to the cutter matters here.
    void settle(cropImage({ src: 'data:image/png;base64,AAEC/w==' }))
    await Promise.resolve()
    const { src } = openedCutter()
    expect(src).toMatch(/^tmp:\/\//)
    const blob = await readFile(src)
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255])
  })

  it.each([
    ['', 'cropImage:fail no picture'],
    ['data:image/png;base64,@@@', 'cropImage:fail bad picture address'],
  ])('refuses the picture %j without opening a page', async (src, errMsg) => {
    await expect(cropImage({ src })).rejects.toEqual({ errMsg })
    // The stack still holds just the start page, so the refusal came before any navigation.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
