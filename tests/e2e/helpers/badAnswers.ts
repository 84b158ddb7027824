// Bad answers for browser tests: the table of answers a server may give instead of a good one,
// the steering of a page's calls to one of them, and the checks that a page took it well (a
// message, no uncaught error, no loading left behind, no empty toast).
import { expect, type Page, type Route } from '@playwright/test'

/** the client's fixed texts for an answer it cannot read, a refusal without text, a load to ask again */
export const NETWORK_FAILED = '网络异常，请稍后重试'
export const REFUSED_TEXT = '操作失败，请稍后重试'
export const RETRY_TEXT = '加载失败，点击重试'

/** longer than the client's network time-out (60 s) */
export const PAST_TIME_OUT = 61_000

/**
 * What a page shows after a bad answer: a text (in a toast or on the page), the sign-in page,
 * or nothing at all where the page's own rules say a failure shows nothing.
 */
export type Outcome = string | { signIn: true } | { quiet: true }
export const SIGN_IN: Outcome = { signIn: true }
export const QUIET: Outcome = { quiet: true }

export type CaseName =
  | 'text that is no JSON'
  | 'HTTP 500'
  | '{}'
  | 'a refusal without msg'
  | 'data null'
  | 'data of the wrong type'
  | 'a lost connection'
  | 'a 60 s hang'
  | '10003 on parallel calls'

export interface BadAnswer {
  name: CaseName
  /** answers one steered request; a hang leaves it unanswered */
  answer(route: Route): Promise<void>
  /** the request never ends by itself: the test runs the page's clock past the time-out */
  hang?: true
  /** what a page shows by default; a page row may say otherwise */
  shows: Outcome
}

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

export const BAD_ANSWERS: BadAnswer[] = [
  {
    name: 'text that is no JSON',
    answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
    shows: NETWORK_FAILED,
  },
  {
    name: 'HTTP 500',
    answer: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
    shows: NETWORK_FAILED,
  },
  { name: '{}', answer: (r) => json(r, {}), shows: NETWORK_FAILED },
  { name: 'a refusal without msg', answer: (r) => json(r, { status: 0, data: '' }), shows: REFUSED_TEXT },
  { name: 'data null', answer: (r) => json(r, { status: 1, msg: 'ok', data: null }), shows: NETWORK_FAILED },
  { name: 'data of the wrong type', answer: (r) => json(r, { status: 1, msg: 'ok', data: 'unexpected' }), shows: NETWORK_FAILED },
  { name: 'a lost connection', answer: (r) => r.abort('connectionfailed'), shows: NETWORK_FAILED },
  { name: 'a 60 s hang', answer: async () => {}, hang: true, shows: NETWORK_FAILED },
  { name: '10003 on parallel calls', answer: (r) => json(r, { status: 0, msg: '', error_code: 10003 }), shows: SIGN_IN },
]

export interface Steering {
  /** steered requests the page has sent */
  seen(): number
  /** steered requests that have ended (answered or failed) */
  ended(): number
  /** good answers again */
  stop(): Promise<void>
}

/** Answers every request of the page that `match` picks with the bad answer. */
export async function steer(page: Page, match: (url: URL) => boolean, bad: BadAnswer): Promise<Steering> {
  let seen = 0
  let ended = 0
  const steered = new Set<unknown>()
  const handler = async (route: Route) => {
    seen++
    steered.add(route.request())
    await bad.answer(route)
  }
  const end = (r: unknown) => {
    if (steered.has(r)) ended++
  }
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  await page.route(match, handler)
  return {
    seen: () => seen,
    ended: () => ended,
    stop: async () => {
      await page.unroute(match, handler)
    },
  }
}

export interface PageWatch {
  /** uncaught errors of the page */
  errors: Error[]
  /** the texts of every toast that has shown (loading toasts aside) */
  toasts(): Promise<string[]>
}

/** Collects the page's uncaught errors and the text of every toast it shows; call before it opens. */
export async function watchPage(page: Page): Promise<PageWatch> {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __shownToasts: string[] }).__shownToasts = seen
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.o-toast')) {
        if (el.classList.contains('o-toast-loading') || getComputedStyle(el).display === 'none') continue
        const text = (el.textContent ?? '').trim()
        if (seen.at(-1) !== text) seen.push(text)
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
  return {
    errors,
    toasts: () => page.evaluate(() => [...((window as unknown as { __shownToasts?: string[] }).__shownToasts ?? [])]),
  }
}

export const active = (page: Page) => page.locator('section.o-page-active')

/** what shows that a page is still busy: spinners, skeletons, busy controls, loading texts */
const LOADING = ['.van-loading', '.upd-spin', '.pd-skeleton:not(.pd-failed)', '.sg-skeleton', '.ug-loading', '[aria-busy="true"]']

/** No loading toast and nothing on the page on top that still says it is loading. */
export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('.o-toast-loading:visible')).toHaveCount(0)
  for (const sel of LOADING) await expect(active(page).locator(sel).filter({ visible: true }), sel).toHaveCount(0)
  await expect(active(page).getByText('正在加载').filter({ visible: true })).toHaveCount(0)
}

/** The page shows what the outcome says. */
export async function expectOutcome(page: Page, outcome: Outcome): Promise<void> {
  if (typeof outcome === 'string') {
    await expect(page.getByText(outcome, { exact: true }).filter({ visible: true }).first()).toBeVisible()
  } else if ('signIn' in outcome) {
    await expect(active(page)).toHaveAttribute('data-route', 'pages/me/login')
  } else {
    await expect(page.locator('.o-toast:visible')).toHaveCount(0)
    await expect(page.locator('.o-modal:visible')).toHaveCount(0)
  }
}
