/*
 * Exercises request and uploadFile against a replaced global fetch, so no test reaches the
 * network. A call lands in the stub, which records what would have been sent and then lets the
 * test's answer function supply a response, a failure or a promise that stays open. The tests
 * compare the recorded url, method, headers and body, or the settled outcome, with the expected
 * ones. Stubbed globals and fake timers would leak from test to test, so both are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, uploadFile } from '@/platform/http'
import { addTempFile } from '@/platform/files'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/** Replaces fetch; `answer` gives the response for each call. */
function fakeFetch(answer: (s: Sent, signal: AbortSignal) => Promise<Response> | Response = () => new Response('{}')) {
  // Returned empty and filled as calls arrive, so a test may read sent[0] only after awaiting the
  // request.
  const sent: Sent[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    // The headers are spread into a new object, which works for plain objects only: a Headers
    // instance has no own entries and would be recorded as {}.
    const s: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    }
    sent.push(s)
    // Passing the signal on is what lets `hanging` notice an abort; the record is already pushed
    // by then, so a failing answer still leaves its entry.
    return answer(s, init.signal!)
  }))
  return sent
}

/** A fetch that never answers until its signal aborts. */
function hanging(_s: Sent, signal: AbortSignal): Promise<Response> {
  // Rejects with an AbortError as a real fetch does. The listener has to be added before the
  // abort, because a signal that is already aborted fires no further event and the promise would
  // stay open.
  return new Promise((_res, rej) => signal.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))))
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  // { id: 7, skip: undefined, empty: null } becomes id=7&empty=, so undefined drops a field while
  // null keeps it with an empty value. An address that already has a ? is continued with &, a text
  // is appended as given, and a lower-case 'get' counts as GET.
  it.each([
    ['GET without query', 'GET', 'https://api.test/v1/goods', { page: 1, keyword: '连衣裙 a&b' }, 'https://api.test/v1/goods?page=1&keyword=%E8%BF%9E%E8%A1%A3%E8%A3%99%20a%26b'],
    ['GET after an existing query', 'GET', 'https://api.test/v1/goods?t=9', { page: 2 }, 'https://api.test/v1/goods?t=9&page=2'],
    ['DELETE', 'DELETE', 'https://api.test/v1/cart', { id: 7, skip: undefined, empty: null }, 'https://api.test/v1/cart?id=7&empty='],
    ['GET with a query text', 'get', 'https://api.test/x', 'a=1&b=2', 'https://api.test/x?a=1&b=2'],
  ])('%s: fields become the query string, no body', async (_n, method, url, data, expected) => {
    const sent = fakeFetch()
    await request({ url, method, data })
    expect(sent[0].url).toBe(expected)
    expect(sent[0].body).toBeUndefined()
  })

  it('sends an object as JSON with its content type', async () => {
    const sent = fakeFetch()
    await request({ url: 'https://api.test/x', method: 'POST', data: { ids: [1, 2], name: '档口' }, header: { token: 'tk' } })
    expect(sent[0].method).toBe('POST')
    expect(JSON.parse(sent[0].body as string)).toEqual({ ids: [1, 2], name: '档口' })
    expect(sent[0].headers).toEqual({ token: 'tk', 'Content-Type': 'application/json' })
  })

  it('sends a text body as it is, under the caller’s content type', async () => {
    const sent = fakeFetch()
    const form = 'mobile=13800138000&images%5B0%5D=a.jpg'
    await request({ url: 'https://api.test/x', method: 'PUT', data: form, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(sent[0].body).toBe(form)
    // The caller wrote the header name in lower case. Adding a default under 'Content-Type' would
    // leave two keys and fail this exact comparison, so the look-up has to ignore case.
    expect(sent[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('parses a JSON body and keeps any other body as text, whatever the status', async () => {
    fakeFetch((s) =>
      s.url.endsWith('/json')
        ? new Response('{"status":1,"data":{"id":5}}', { status: 200, headers: { 'X-Total': '3' } })
        : new Response('<h1>Internal error</h1>', { status: 500 }),
    )
    const ok = await request({ url: 'https://api.test/json' })
    // Headers yields its names in lower case, hence 'x-total'. objectContaining leaves room for
    // the content type that Response adds to a text body by itself.
    expect(ok).toEqual({ data: { status: 1, data: { id: 5 } }, statusCode: 200, header: expect.objectContaining({ 'x-total': '3' }) })
    const bad = await request({ url: 'https://api.test/html', method: 'POST', data: {} })
    // An HTTP error status resolves; only a missing answer or a network failure rejects.
    expect(bad.statusCode).toBe(500)
    expect(bad.data).toBe('<h1>Internal error</h1>')
  })

  it('rejects after the time-out when no answer comes', async () => {
    // Has to come before the request, or its time-out would be set on the real clock and advancing
    // the fake one would do nothing.
    vi.useFakeTimers()
    fakeFetch(hanging)
    const p = request({ url: 'https://api.test/slow' })
    let outcome: unknown = 'pending'
    p.catch((e) => (outcome = e))
    // 59999 ms leaves the promise open and one more settles it, which pins the default limit at
    // exactly 60000 ms.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('honours a shorter time-out', async () => {
    vi.useFakeTimers()
    fakeFetch(hanging)
    const p = request({ url: 'https://api.test/slow', timeout: 5000 })
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and be reported as unhandled.
    const seen = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await seen
  })

  it('rejects with the reason when the network fails', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: 'https://api.test/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('uploadFile', () => {
  it('sends the form fields and the file under its field name, without a fixed content type', async () => {
    const sent = fakeFetch(() => new Response('{"status":1,"data":{"img_path":"/p/1.jpg"}}', { status: 200 }))
    const path = addTempFile(new Blob(['jpegbytes'], { type: 'image/jpeg' }), 'cut.jpg')
    const res = await uploadFile({
      url: 'https://img.test/saveTmpImg',
      filePath: path,
      name: 'file_upload',
      formData: { thumb_size: 400 },
      header: { token: 'tk', 'Content-Type': 'multipart/form-data' },
    })
    // Unlike request, the upload hands the body back as text even when it is JSON, so the caller
    // has to parse it.
    expect(res).toEqual({ data: '{"status":1,"data":{"img_path":"/p/1.jpg"}}', statusCode: 200, header: expect.any(Object) })
    const form = sent[0].body as FormData
    expect(sent[0].method).toBe('POST')
    // The caller's multipart content type must be dropped: fetch writes that header itself for a
    // FormData body, including the boundary that separates the parts.
    expect(sent[0].headers).toEqual({ token: 'tk' })
    // FormData stores plain fields as text, so the number 400 comes back as '400'.
    expect(form.get('thumb_size')).toBe('400')
    const file = form.get('file_upload') as File
    expect(await file.text()).toBe('jpegbytes')
    expect(file.name).toMatch(/\.jpg$/)
  })

  it('rejects for a path that names no file, and like a request when the network fails', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // fetch would fail here too, yet the error names the file, so an unknown path is reported
    // ahead of any network result.
    await expect(uploadFile({ url: 'https://img.test/x', filePath: 'tmp://missing', name: 'f' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^uploadFile:fail file not found/),
    })
    await expect(uploadFile({ url: 'https://img.test/x', file: new Blob(['x']), name: 'f' })).rejects.toEqual({
      errMsg: 'uploadFile:fail Failed to fetch',
    })
  })
})
