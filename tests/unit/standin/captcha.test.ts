// @vitest-environment node
// The captcha picture as a machine reads it: no text elements, no text at all, the answer nowhere in
// the markup, so reading the SVG solves nothing; the picture's text still passes once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../standin/main'
import { captchaStore, captchaSvg } from '../../../standin/captcha'
import { startTestStandin } from '../helpers/standin'
import { signedInUser, standinCalls } from '../helpers/accountStandin'

const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

/** what a script reads from the markup: the text elements in the order of their x, else any text between tags */
function readSvg(svg: string): string {
  const texts = [...svg.matchAll(/<text[^>]*\bx="([\d.]+)"[^>]*>([^<]*)<\/text>/g)].sort((a, b) => Number(a[1]) - Number(b[1])).map((m) => m[2])
  if (texts.length) return texts.join('')
  return svg.replace(/<[^>]*>/g, '').replace(/\s+/g, '')
}

describe('the captcha picture', () => {
  it('draws the characters as paths: no text element, no text between tags, the answer nowhere in the markup', () => {
    const store = captchaStore()
    for (let i = 0; i < 200; i++) {
      const { text } = store.draw('address-' + i)
      const svg = captchaSvg(text)
      expect(svg).toMatch(/^<svg [^>]*>.*<\/svg>$/)
      expect(svg).not.toMatch(/<(text|tspan|textPath|font|glyph|foreignObject)\b/)
      expect(svg.replace(/<[^>]*>/g, '').trim()).toBe('')
      expect(svg).not.toContain(text)
      // no run of the captcha's characters as long as an answer, in any attribute
      expect(svg.match(new RegExp(`[${ALPHABET}]{4,}`, 'g'))).toBeNull()
      // the characters and the noise are paths alike
      expect(svg.match(/<path /g)!.length).toBeGreaterThan(text.length)
    }
  })
})

describe('a captcha solved by reading its SVG', () => {
  let h: StandinHandle
  beforeAll(async () => {
    h = await startTestStandin()
  })
  afterAll(() => h?.close())

  it('fails, where the text of the picture passes', async () => {
    const api = standinCalls(h)
    const u = await signedInUser(h)
    const withdrawalCode = (captcha: string) => api.post(u, '/v1/user/getUserMobileCode', { type: 6, captcha })
    for (let i = 0; i < 5; i++) {
      const pic = await fetch(h.urls.main + '/v1/verify')
      expect(pic.headers.get('content-type')).toContain('image/svg+xml')
      const read = readSvg(await pic.text())
      expect(await withdrawalCode(read)).toMatchObject({ status: 0, msg: '图形验证码错误，请重新输入' })
    }
    const sent = await withdrawalCode(await api.captcha())
    expect(sent.status, sent.msg).toBe(1)
  })
})
