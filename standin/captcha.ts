// The captcha picture of the API server ("/v1/verify"): four characters drawn askew over noise.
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

/** the picture of a text: each character turned and shifted, crossed by noise lines and dots */
export function captchaSvg(text: string): string {
  const parts: string[] = []
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<line x1="${randomInt(WIDTH)}" y1="${randomInt(HEIGHT)}" x2="${randomInt(WIDTH)}" y2="${randomInt(HEIGHT)}" ` +
        `stroke="hsl(${randomInt(360)},45%,60%)" stroke-width="1"/>`,
    )
  }
  for (let i = 0; i < 24; i++) parts.push(`<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="1" fill="hsl(${randomInt(360)},40%,55%)"/>`)
  Array.from(text).forEach((c, i) => {
    const x = 14 + i * 22 + randomInt(5)
    const y = 27 + randomInt(6)
    parts.push(
      `<text x="${x}" y="${y}" transform="rotate(${randomInt(41) - 20} ${x} ${y})" font-family="sans-serif" ` +
        `font-size="${22 + randomInt(5)}" font-weight="bold" fill="hsl(${randomInt(360)},55%,38%)">${c}</text>`,
    )
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#f3f4f6"/>${parts.join('')}</svg>`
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
      const text = captchas(s).textOf(String(s.input(req).id ?? ''))
      return text ? s.ok({ text }) : s.fail('没有这张验证码图片')
    })
  }
}
