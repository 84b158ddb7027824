/*
 * Runs the download and file-store functions against a stubbed fetch and an in-memory IndexedDB,
 * which this import installs before the tested module loads. A test feeds the answer's body by
 * hand or gives it as plain text, and the stubbed fetch ties a streamed body to the request's
 * abort signal. Downloads end in a temporary path, which the store tests then turn into a saved
 * one, read and delete. Global stubs and fake timers are undone after each test.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, getSavedFile, readFile, removeSavedFile, saveFile, type DownloadProgress } from '@/platform/download'

/** A streamed body whose chunks the test releases one by one. */
function controlledBody() {
  // The stream calls start inside its constructor, so the controller is set before push or close
  // can be used.
  let ctl!: ReadableStreamDefaultController<Uint8Array>
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) })
  return { stream, push: (n: number) => ctl.enqueue(new Uint8Array(n).fill(65)), close: () => ctl.close() }
}

function serve(body: ReadableStream<Uint8Array> | string, headers: Record<string, string> = {}, status = 200) {
  const fetchMock = vi.fn(async (_url: string, init: RequestInit) => {
    const signal = init.signal!
    if (typeof body !== 'string') {
      // a real fetch errors the body stream when the request is aborted
      const reader = body.getReader()
      body = new ReadableStream<Uint8Array>({
        async pull(c) {
          // Waits for the next chunk or the abort, whichever comes first. A rejection inside pull
          // puts the stream into its error state, and that is how the reader of the body learns of
          // the abort.
          const r = await Promise.race([
            reader.read(),
            new Promise<never>((_r, rej) => signal.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
          ])
          if (r.done) c.close()
          else c.enqueue(r.value)
        },
      })
    }
    return new Response(body, { status, headers })
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/**
 * A zero timeout lets the waiting promise callbacks run first, so a pushed chunk can be read
 * before the test goes on. It needs real timers; under fake ones it would not resolve by itself.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('downloadFile', () => {
  it('reports progress from the streamed body and resolves with a temporary file', async () => {
    const body = controlledBody()
    serve(body.stream, { 'content-length': '1000', 'content-type': 'application/octet-stream' })
    const events: DownloadProgress[] = []
    // The query part ?x=1 must not end up in the file's ending, which is expected to be plain
    // .wgt.
    const task = downloadFile({ url: 'https://img.test/pkg/orvane_1.3.7.wgt?x=1', onProgress: (p) => events.push(p) })
    body.push(400)
    await tick()
    body.push(600)
    body.close()
    const res = await task.promise
    // 400 of 1000 bytes give 40, and the next 600 complete the 100.
    expect(events.map((e) => e.progress)).toEqual([40, 100])
    expect(events.at(-1)).toEqual({ progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^tmp:\/\/.+\.wgt$/)
    expect((await readFile(res.tempFilePath)).size).toBe(1000)
  })

  it('resolves with the status of an error answer too', async () => {
    serve('not here', {}, 404)
    // An HTTP error does not reject, so callers have to look at statusCode before they use the
    // file.
    expect((await downloadFile({ url: 'https://img.test/a.apk' }).promise).statusCode).toBe(404)
  })

  it('rejects with abort when aborted mid-way, and reports no more progress', async () => {
    const body = controlledBody()
    serve(body.stream, { 'content-length': '1000' })
    const events: number[] = []
    const task = downloadFile({ url: 'https://img.test/a.apk', onProgress: (p) => events.push(p.progress) })
    body.push(400)
    await tick()
    task.abort()
    // These bytes arrive after the abort and must not be reported, so 40 stays the only progress
    // value.
    body.push(600)
    await expect(task.promise).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(events).toEqual([40])
  })

  it('times out when the data stops arriving, not while it keeps coming', async () => {
    // The fake clock has to be in place before the download starts, or its time-out would run on
    // the real one.
    vi.useFakeTimers()
    const body = controlledBody()
    serve(body.stream, { 'content-length': '300' })
    const task = downloadFile({ url: 'https://img.test/a.apk', timeout: 1000 })
    let outcome: unknown = 'pending'
    // The handler is attached at once, so the later rejection is recorded and does not surface as
    // unhandled.
    task.promise.catch((e) => (outcome = e))
    // Each wait of 900 ms stays under the limit of 1000, and each chunk starts the count again.
    // After 2700 ms in all the download is still pending; 100 ms more make 1000 ms since the last
    // chunk, and it times out.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(900)
      body.push(100)
    }
    await vi.advanceTimersByTimeAsync(900)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(100)
    expect(outcome).toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})

describe('file store', () => {
  it('saves a download, reads it back and deletes it once', async () => {
    serve('PK-package-bytes', { 'content-length': '16' })
    const { tempFilePath } = await downloadFile({ url: 'https://img.test/orvane.apk' }).promise
    const saved = await saveFile(tempFilePath)
    expect(saved).toMatch(/^store:\/\/.+\.apk$/)
    await expect(readFile(tempFilePath)).rejects.toBeTruthy() // moved, not copied
    expect(await (await readFile(saved)).text()).toBe('PK-package-bytes')
    expect(await (await getSavedFile(saved))!.text()).toBe('PK-package-bytes')

    await removeSavedFile(saved)
    // For a missing file getSavedFile answers null, whereas readFile rejects.
    expect(await getSavedFile(saved)).toBeNull()
    // a file already gone counts as deleted
    await expect(removeSavedFile(saved)).resolves.toBeUndefined()
  })

  it('refuses to save what is not there; deleting what is not there counts as done', async () => {
    await expect(saveFile('tmp://nothing')).rejects.toEqual({ errMsg: expect.stringContaining('saveFile:fail') })
    await expect(removeSavedFile('store://nothing.apk')).resolves.toBeUndefined()
    // A path outside the store's own scheme is also accepted without an error.
    await expect(removeSavedFile('/sdcard/x.apk')).resolves.toBeUndefined()
  })
})
