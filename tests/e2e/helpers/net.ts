// The app's traffic as a test sees and steers it: the requests the page sent, and single answers
// replaced with Playwright's request interception (a refusal, an error code, a held or a lost
// answer), so that the stand-in needs no switches of its own.
import type { Page, Request, Route } from '@playwright/test'

/**
 * Which requests: a path ("/v1/getGoodsList2", on any server), a pattern of the whole address,
 * or a test of the address.
 */
export type UrlMatch = string | RegExp | ((url: URL) => boolean)

export function urlTest(match: UrlMatch): (url: URL) => boolean {
  if (typeof match === 'string') return (u) => u.pathname === match
  if (match instanceof RegExp) return (u) => match.test(u.href)
  return match
}

const isPreflight = (r: Request) => r.method() === 'OPTIONS'

/** the query of a request's address as an object */
export function query(r: Request): Record<string, string> {
  return Object.fromEntries(new URL(r.url()).searchParams)
}

/** the requests the page sends from now on to matching addresses, as they come (live) */
export function watch(page: Page, match: UrlMatch): Request[]
/** the same, each mapped (e.g. by `query`) */
export function watch<T>(page: Page, match: UrlMatch, map: (r: Request) => T): T[]
export function watch<T>(page: Page, match: UrlMatch, map?: (r: Request) => T): (T | Request)[] {
  const test = urlTest(match)
  const seen: (T | Request)[] = []
  page.on('request', (r) => {
    if (!isPreflight(r) && test(new URL(r.url()))) seen.push(map ? map(r) : r)
  })
  return seen
}

/** the next request to a matching address (start waiting before the step that sends it) */
export function nextRequest(page: Page, match: UrlMatch, where: (r: Request) => boolean = () => true): Promise<Request> {
  const test = urlTest(match)
  return page.waitForRequest((r) => !isPreflight(r) && test(new URL(r.url())) && where(r))
}

/** the next answer from a matching address (start waiting before the step that asks for it) */
export function nextAnswer(page: Page, match: UrlMatch) {
  const test = urlTest(match)
  return page.waitForResponse((r) => !isPreflight(r.request()) && test(new URL(r.url())))
}

/** a replaced answer; `stop()` lets the requests through again */
export interface Steering {
  stop(): Promise<void>
}

export interface SteerOptions {
  /** only requests that pass this; the others go on as usual */
  when?: (r: Request) => boolean
}

async function steer(page: Page, match: UrlMatch, o: SteerOptions, act: (route: Route) => Promise<void>): Promise<Steering> {
  const test = urlTest(match)
  const handler = (route: Route) => (!o.when || o.when(route.request()) ? act(route) : route.fallback())
  await page.route(test, handler)
  return { stop: () => page.unroute(test, handler) }
}

/** answers matching requests with this JSON body (or the body made for each request) */
export function answer(page: Page, match: UrlMatch, body: object | ((r: Request) => object), o: SteerOptions = {}): Promise<Steering> {
  return steer(page, match, o, (route) =>
    route.fulfill({
      json: typeof body === 'function' ? body(route.request()) : body,
      // the API servers are of another origin than the client
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  )
}

/** a successful answer carrying this data */
export function answerData(page: Page, match: UrlMatch, data: unknown, o: SteerOptions = {}): Promise<Steering> {
  return answer(page, match, { status: 1, msg: 'ok', data }, o)
}

/** a refusal with the server's message */
export function refuse(page: Page, match: UrlMatch, msg: string, o: SteerOptions = {}): Promise<Steering> {
  return answer(page, match, { status: 0, msg, data: '' }, o)
}

/** an answer carrying an error code, e.g. 10003 "登录已失效，请重新登录" */
export function answerErrorCode(page: Page, match: UrlMatch, errorCode: number, msg: string, o: SteerOptions = {}): Promise<Steering> {
  return answer(page, match, { status: 1, msg, error_code: errorCode, data: '' }, o)
}

/** the connection fails: no answer at all */
export function drop(page: Page, match: UrlMatch, o: SteerOptions = {}): Promise<Steering> {
  return steer(page, match, o, (route) => route.abort('connectionfailed'))
}

/** answers held back until the test lets them go: a slow server without a fixed delay */
export interface Held extends Steering {
  /** the requests held so far */
  requests: Request[]
  /** sends every held request on to the server, and lets the later ones through at once */
  release(): Promise<void>
}

export async function hold(page: Page, match: UrlMatch, o: SteerOptions = {}): Promise<Held> {
  const requests: Request[] = []
  const waiting: Route[] = []
  let released = false
  const steering = await steer(page, match, o, async (route) => {
    if (released) return route.fallback()
    requests.push(route.request())
    waiting.push(route)
  })
  return {
    requests,
    stop: steering.stop,
    async release() {
      released = true
      await Promise.all(waiting.splice(0).map((r) => r.fallback()))
    },
  }
}

/**
 * From the next page load on, records the page's requests that failed without an answer (a
 * dropped connection, an abort), each once the page has reacted to the failure: a task after the
 * failure, when the app's own handling of it has run. The function answers those of an address.
 */
export async function recordLostAnswers(page: Page): Promise<(match: UrlMatch) => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eLost: string[] }
    w.__e2eLost = []
    const send = window.fetch
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href).href
      const sent = send.call(this, input, init)
      // this handler comes first; the message after it waits for the app's own handlers
      sent.catch(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => {
          w.__e2eLost.push(url)
          ch.port1.close()
        }
        ch.port2.postMessage(0)
      })
      return sent
    }
  })
  return async (match) => {
    const test = urlTest(match)
    const lost = await page.evaluate(() => (window as unknown as { __e2eLost?: string[] }).__e2eLost ?? [])
    return lost.filter((u) => test(new URL(u)))
  }
}
