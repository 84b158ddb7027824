// The captcha picture of the API server ("/v1/verify"): four characters drawn askew among noise.
//
// A picture is shown by the client as an <img>, which carries neither the sign-in token nor a
// cookie of the API server, so a drawn text is remembered with the client address that asked for
// it. An SMS code request names the text it read; it passes when it matches one of the address's
// texts of the last minutes, which is then spent. Each address keeps its latest few texts only.
//
// Development: every picture answers its id in the header X-Captcha-Id, and GET /dev/captcha?id=
// answers its text (off with ORVANE_DEV_ENDPOINTS=0).
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Standin } from './context'

/** no 0/O, 1/I/L: characters a reader tells apart */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
const LENGTH = 4
const LIFETIME_MS = 5 * 60 * 1000
const KEPT_PER_ADDRESS = 5
const WIDTH = 100
const HEIGHT = 40

interface Drawn {
  id: string
  text: string
  at: number
}

export interface Captchas {
  /** draws a new text for the client address */
  draw(address: string): Drawn
  /** true once when `text` matches a live text of the address; that text is spent */
  pass(address: string, text: unknown): boolean
  /** the text of a picture by its id (development) */
  textOf(id: string): string | null
}

export function captchaStore(now: () => number = Date.now): Captchas {
  const byAddress = new Map<string, Drawn[]>()
  const live = (address: string) => {
    const list = (byAddress.get(address) ?? []).filter((d) => now() - d.at < LIFETIME_MS)
    if (list.length) byAddress.set(address, list)
    else byAddress.delete(address)
    return list
  }
  return {
    draw(address) {
      let text = ''
      for (let i = 0; i < LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)]
      const d = { id: randomBytes(12).toString('hex'), text, at: now() }
      byAddress.set(address, [...live(address), d].slice(-KEPT_PER_ADDRESS))
      return d
    },
    pass(address, text) {
      const typed = typeof text === 'string' || typeof text === 'number' ? String(text).trim().toUpperCase() : ''
      if (!typed) return false
      const list = live(address)
      const at = list.findIndex((d) => d.text === typed)
      if (at < 0) return false
      list.splice(at, 1)
      if (!list.length) byAddress.delete(address)
      return true
    },
    textOf(id) {
      for (const list of byAddress.values()) {
        const d = list.find((x) => x.id === id)
        if (d) return d.text
      }
      return null
    },
  }
}

// ---- the picture ----
//
// The characters are drawn from a small stroke font as paths, each turned, scaled, sheared and
// shaken point by point, among noise strokes drawn the same way, all in a shuffled order: the
// picture holds no text, and no element tells a character from noise or one character's place.

type Stroke = readonly (readonly [number, number])[]

/** the strokes of each character on a 8 x 12 grid (y down) */
const GLYPHS: Record<string, readonly Stroke[]> = {
  '2': [[[0, 3], [1, 1], [3, 0], [5, 0], [7, 1], [8, 3], [7, 5], [0, 12], [8, 12]]],
  '3': [[[0, 1], [2, 0], [6, 0], [8, 2], [7, 5], [4, 6]], [[4, 6], [7, 7], [8, 9], [8, 10], [6, 12], [2, 12], [0, 11]]],
  '4': [[[6, 12], [6, 0], [0, 8], [8, 8]]],
  '5': [[[8, 0], [1, 0], [0, 5], [3, 4], [6, 4], [8, 6], [8, 9], [6, 12], [2, 12], [0, 10]]],
  '6': [[[7, 1], [5, 0], [3, 0], [1, 2], [0, 5], [0, 9], [2, 12], [6, 12], [8, 10], [8, 8], [6, 6], [2, 6], [0, 8]]],
  '7': [[[0, 0], [8, 0], [3, 12]]],
  '8': [[[4, 6], [1, 5], [1, 2], [3, 0], [5, 0], [7, 2], [7, 5], [4, 6], [1, 7], [0, 9], [1, 11], [3, 12], [5, 12], [7, 11], [8, 9], [7, 7], [4, 6]]],
  '9': [[[8, 4], [6, 6], [2, 6], [0, 4], [0, 2], [2, 0], [6, 0], [8, 2], [8, 7], [7, 10], [5, 12], [3, 12], [1, 11]]],
  A: [[[0, 12], [4, 0], [8, 12]], [[1.5, 8], [6.5, 8]]],
  B: [[[0, 0], [0, 12], [5, 12], [7, 11], [8, 9], [7, 7], [5, 6], [0, 6]], [[0, 0], [5, 0], [7, 1], [7, 4], [5, 6]]],
  C: [[[8, 2], [6, 0], [3, 0], [1, 1.5], [0, 4], [0, 8], [1, 10.5], [3, 12], [6, 12], [8, 10]]],
  D: [[[0, 0], [0, 12], [4, 12], [7, 10], [8, 7], [8, 5], [7, 2], [4, 0], [0, 0]]],
  E: [[[8, 0], [0, 0], [0, 12], [8, 12]], [[0, 6], [6, 6]]],
  F: [[[8, 0], [0, 0], [0, 12]], [[0, 6], [6, 6]]],
  G: [[[8, 2], [6, 0], [3, 0], [1, 1.5], [0, 4], [0, 8], [1, 10.5], [3, 12], [6, 12], [8, 10], [8, 7], [5, 7]]],
  H: [[[0, 0], [0, 12]], [[8, 0], [8, 12]], [[0, 6], [8, 6]]],
  J: [[[8, 0], [8, 9], [6, 12], [2, 12], [0, 9]]],
  K: [[[0, 0], [0, 12]], [[8, 0], [0, 7]], [[2.5, 5], [8, 12]]],
  M: [[[0, 12], [0, 0], [4, 7], [8, 0], [8, 12]]],
  N: [[[0, 12], [0, 0], [8, 12], [8, 0]]],
  P: [[[0, 12], [0, 0], [5, 0], [7, 1], [8, 3], [7, 5], [5, 6], [0, 6]]],
  Q: [[[4, 0], [1, 1.5], [0, 5], [0, 7], [1, 10.5], [4, 12], [7, 10.5], [8, 7], [8, 5], [7, 1.5], [4, 0]], [[5, 9], [8, 12.5]]],
  R: [[[0, 12], [0, 0], [5, 0], [7, 1], [8, 3], [7, 5], [5, 6], [0, 6]], [[4, 6], [8, 12]]],
  S: [[[8, 2], [6, 0], [2, 0], [0, 2], [0, 4], [2, 6], [6, 6], [8, 8], [8, 10], [6, 12], [2, 12], [0, 10]]],
  T: [[[0, 0], [8, 0]], [[4, 0], [4, 12]]],
  U: [[[0, 0], [0, 9], [2, 12], [6, 12], [8, 9], [8, 0]]],
  V: [[[0, 0], [4, 12], [8, 0]]],
  W: [[[0, 0], [2, 12], [4, 5], [6, 12], [8, 0]]],
  X: [[[0, 0], [8, 12]], [[8, 0], [0, 12]]],
  Y: [[[0, 0], [4, 6], [8, 0]], [[4, 6], [4, 12]]],
  Z: [[[0, 0], [8, 0], [0, 12], [8, 12]]],
}

/** a random number in [a, b) */
const between = (a: number, b: number) => a + (randomInt(1_000_000) / 1_000_000) * (b - a)

/** a coordinate as path text: one decimal, so no run of digits reads as an answer */
const coord = (n: number) => (Math.round(n * 10) / 10).toFixed(1)

/** a polyline as path data: each segment split in two with its middle shaken, every point shaken */
function pathData(points: readonly (readonly [number, number])[], shake: number): string {
  const out: [number, number][] = []
  points.forEach(([x, y], i) => {
    if (i > 0) {
      const [px, py] = points[i - 1]
      out.push([(px + x) / 2 + between(-shake, shake), (py + y) / 2 + between(-shake, shake)])
    }
    out.push([x + between(-shake, shake), y + between(-shake, shake)])
  })
  return out.map(([x, y], i) => `${i ? 'L' : 'M'}${coord(x)} ${coord(y)}`).join(' ')
}

const strokeStyle = (hue: number, width: number) =>
  `fill="none" stroke="hsl(${hue},55%,38%)" stroke-width="${coord(width)}" stroke-linecap="round" stroke-linejoin="round"`

/** one character as a path: its strokes turned, scaled, sheared and placed at (cx, cy) */
function glyphPath(c: string, cx: number, cy: number): string {
  const turn = (between(-25, 25) * Math.PI) / 180
  const scale = between(1.55, 1.95)
  const shear = between(-0.2, 0.2)
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)]
  const place = ([x, y]: readonly [number, number]): [number, number] => {
    const gx = (x - 4 + shear * (y - 6)) * scale
    const gy = (y - 6) * scale
    return [cx + gx * cos - gy * sin, cy + gx * sin + gy * cos]
  }
  const d = GLYPHS[c].map((stroke) => pathData(stroke.map(place), 0.7)).join(' ')
  return `<path d="${d}" ${strokeStyle(randomInt(360), between(1.8, 2.6))}/>`
}

/** a noise stroke: a few random points across the picture, drawn like a character's stroke */
function noisePath(): string {
  const points: [number, number][] = []
  for (let i = 0, n = 2 + randomInt(3); i < n; i++) points.push([between(0, WIDTH), between(0, HEIGHT)])
  return `<path d="${pathData(points, 1.5)}" ${strokeStyle(randomInt(360), between(0.8, 1.4))}/>`
}

/** the elements in a random order */
function shuffled<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/** the picture of a text: the characters as shaken strokes among noise strokes and dots */
export function captchaSvg(text: string): string {
  const parts: string[] = []
  for (let i = 0; i < 24; i++) parts.push(`<circle cx="${coord(between(0, WIDTH))}" cy="${coord(between(0, HEIGHT))}" r="1.0" fill="hsl(${randomInt(360)},40%,55%)"/>`)
  for (let i = 0; i < 6; i++) parts.push(noisePath())
  Array.from(text).forEach((c, i) => parts.push(glyphPath(c, 14 + i * 24 + between(-2, 2), 20 + between(-2, 2))))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#f3f4f6"/>${shuffled(parts).join('')}</svg>`
  )
}

const stores = new WeakMap<Standin, Captchas>()

/** the captchas of one stand-in */
export function captchas(s: Standin): Captchas {
  let c = stores.get(s)
  if (!c) stores.set(s, (c = captchaStore()))
  return c
}

/** true once when the request's client typed a live text of its address */
export function captchaPassed(s: Standin, req: FastifyRequest, text: unknown): boolean {
  return captchas(s).pass(req.ip, text)
}

export function registerCaptcha(s: Standin, devEndpoints: boolean): void {
  s.apps.main.get('/v1/verify', (req, reply) => {
    const d = captchas(s).draw(req.ip)
    reply
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('X-Captcha-Id', d.id)
      .type('image/svg+xml')
      .send(captchaSvg(d.text))
  })
  if (devEndpoints) {
    s.apps.main.get('/dev/captcha', async (req) => {
      const answer = captchas(s).textOf(String(s.input(req).id ?? ''))
      return answer ? s.ok({ text: answer }) : s.fail('没有这张验证码图片')
    })
  }
}
