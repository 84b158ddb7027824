// HTTP on fetch: plain requests and multipart uploads.
// A request resolves with whatever status the server answers; it rejects only when no
// answer arrives (network failure, time-out), with { errMsg: 'request:fail ...' }.

import { config } from '@/config'
import { errorText, fileNameOf, readFile } from './files'

export type Header = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  url: string
  method?: string
  header?: Header
  /**
   * Sent as a query string for GET, HEAD and DELETE, and as the body for other methods.
   */
  data?: unknown
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
}

export interface RequestResult<T = any> {
  data: T
  statusCode: number
  /**
   * Names are lower-cased, so look up 'content-type', not 'Content-Type'.
   */
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  /** the file itself */
  file?: Blob
  /** or a temporary path (picked picture, download) */
  filePath?: string
  /** form field that carries the file */
  name: string
  formData?: Record<string, unknown>
  header?: Header
  timeout?: number
}

export interface UploadResult {
  /**
   * The body as plain text; unlike `request`, an upload does not parse JSON.
   */
  data: string
  statusCode: number
  header: Record<string, string>
}

export interface Failure {
  errMsg: string
}

/**
 * fetch with a time-out and an optional outside abort signal. `read` consumes the
 * response; it may call `touch()` to restart the time-out while data keeps flowing.
 * Failures reject with { errMsg: `${op}:fail timeout` | `${op}:fail abort` | `${op}:fail <reason>` }.
 */
export function timedFetch<T>(
  op: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response, touch: () => void) => Promise<T>,
  outside?: AbortSignal,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // Each call replaces the running timer, so the limit counts from the latest `touch`, not from
  // the start of the request.
  const touch = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      // Set before the abort, so that the catch block can tell a time-out from an outside abort;
      // both reach it as the same kind of fetch error.
      timedOut = true
      controller.abort()
    }, timeout)
  }
  const onOutsideAbort = () => controller.abort()
  if (outside) {
    // A signal that is already aborted fires no further event, so a listener added now would never
    // run and the request would go out.
    if (outside.aborted) return Promise.reject({ errMsg: `${op}:fail abort` } satisfies Failure)
    outside.addEventListener('abort', onOutsideAbort, { once: true })
  }
  touch()
  return (async () => {
    try {
      // `signal` comes after the spread and therefore replaces any signal in `init`; an outside
      // signal has to come in through `outside`.
      const res = await fetch(url, { ...init, signal: controller.signal })
      // The `await` keeps the body read inside the try: the timer runs until the body is consumed,
      // and a failed read is also turned into an errMsg.
      return await read(res, touch)
    } catch (e) {
      const reason = timedOut ? 'timeout' : outside?.aborted ? 'abort' : errorText(e)
      throw { errMsg: `${op}:fail ${reason}` } satisfies Failure
    } finally {
      clearTimeout(timer)
      // A long-lived outside signal would otherwise collect one listener for each finished
      // request.
      outside?.removeEventListener('abort', onOutsideAbort)
    }
  })()
}

/**
 * Null and undefined become an empty string, objects become JSON, the rest goes through String: 0
 * gives '0', { a: 1 } gives '{"a":1}'.
 */
function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** key=value pairs, percent-encoded; undefined fields are left out. */
function encodePairs(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(fieldText(data[k])))
    .join('&')
}

/**
 * Puts the query before any fragment: 'p?x=1#top' with '&b=2' loses the leading '&' and becomes
 * 'p?x=1&b=2#top'. A base that already ends in '?' or '&' gets no second separator.
 */
function appendQuery(url: string, query: string): string {
  query = query.replace(/^[?&]+/, '')
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const frag = hash < 0 ? '' : url.slice(hash)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + frag
}

function headerObject(h: Header | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  // Only null and undefined drop out; false and 0 are sent as 'false' and '0'.
  for (const [k, v] of Object.entries(h ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/**
 * `name` must be given in lower case, since only the keys of `h` are lowered for the comparison.
 */
function findHeader(h: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(h).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : h[key]
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

/**
 * With these methods the data goes into the address; fetch throws when a GET or HEAD carries a
 * body.
 */
const QUERY_VERBS = new Set(['GET', 'HEAD', 'DELETE'])

/**
 * These values go to fetch untouched; JSON.stringify would turn a FormData or Blob into '{}'. The
 * typeof checks avoid a ReferenceError where a global is not defined.
 */
function isRawBody(d: unknown): d is BodyInit {
  return (
    (typeof FormData !== 'undefined' && d instanceof FormData) ||
    (typeof Blob !== 'undefined' && d instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && d instanceof URLSearchParams) ||
    d instanceof ArrayBuffer ||
    ArrayBuffer.isView(d)
  )
}

export function request<T = any>(opts: RequestOptions): Promise<RequestResult<T>> {
  // Upper case is needed for the lookup in QUERY_VERBS, so 'get' works as well.
  const method = (opts.method ?? 'GET').toUpperCase()
  const header = headerObject(opts.header)
  const data = opts.data
  let url = opts.url
  let body: BodyInit | undefined
  if (QUERY_VERBS.has(method)) {
    // A string is taken as a finished query and is not encoded here; an object is encoded pair by
    // pair.
    if (typeof data === 'string') url = appendQuery(url, data)
    else if (data && typeof data === 'object') url = appendQuery(url, encodePairs(data as Record<string, unknown>))
  } else if (typeof data === 'string' || isRawBody(data)) {
    body = data
  } else if (data !== undefined && data !== null) {
    // The caller's Content-Type picks the encoding: { a: 1, b: 2 } is sent as 'a=1&b=2' under
    // x-www-form-urlencoded, otherwise as JSON. The JSON header is added only when the caller set
    // none.
    const type = findHeader(header, 'content-type')
    if (type && /x-www-form-urlencoded/i.test(type) && typeof data === 'object') {
      body = encodePairs(data as Record<string, unknown>)
    } else {
      body = JSON.stringify(data)
      if (!type) header['Content-Type'] = 'application/json'
    }
  }
  // The reader ignores `touch`, so a single time-out covers both the wait for the answer and the
  // whole body.
  return timedFetch('request', url, { method, headers: header, body }, opts.timeout ?? config.timeout, async (res) => {
    let parsed: unknown
    if (opts.responseType === 'arraybuffer') {
      parsed = await res.arrayBuffer()
    } else {
      // Parsing is tried whatever the response's Content-Type says: the body '12' yields the
      // number 12, while 'ok' stays a string.
      const text = await res.text()
      parsed = text
      if (text !== '') {
        try {
          parsed = JSON.parse(text)
        } catch {
          // not JSON: keep the text
        }
      }
    }
    return { data: parsed as T, statusCode: res.status, header: responseHeaders(res) }
  })
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}

/**
 * A File's own name wins, then a path name that has an extension. Otherwise the extension follows
 * the type: 'abc' with image/png gives 'abc.png', and 'file' stands in when there is no path name.
 */
function uploadName(file: Blob, path: string | undefined): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const fromPath = path ? fileNameOf(path) : ''
  if (/\.[A-Za-z0-9]+$/.test(fromPath)) return fromPath
  const ext = EXT_BY_TYPE[file.type]
  return (fromPath || 'file') + (ext ? '.' + ext : '')
}

/**
 * `file` takes precedence; `filePath` is read only when no `file` is given.
 */
export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  let file = opts.file
  if (!file) {
    if (!opts.filePath) throw { errMsg: 'uploadFile:fail no file' } satisfies Failure
    try {
      file = await readFile(opts.filePath)
    } catch {
      throw { errMsg: 'uploadFile:fail file not found: ' + opts.filePath } satisfies Failure
    }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) if (v !== undefined) form.append(k, fieldText(v))
  const fileName = uploadName(file, opts.filePath)
  // The multipart part takes its file name from the File, so a bare Blob or an unnamed File is
  // wrapped in a new File that keeps the type.
  const named = typeof File !== 'undefined' && file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type })
  form.append(opts.name, named)
  // the browser writes the multipart Content-Type with its boundary
  const header = headerObject(opts.header)
  // Header names may come in any letter case, and a Content-Type left here would lack the
  // boundary.
  for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
  return timedFetch('uploadFile', opts.url, { method: 'POST', headers: header, body: form }, opts.timeout ?? config.timeout, async (res) => ({
    data: await res.text(),
    statusCode: res.status,
    header: responseHeaders(res),
  }))
}
