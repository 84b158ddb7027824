// @vitest-environment node
// The client server: compressed twins of the build, caching, and the security headers of every answer.
import fs from 'node:fs'
import http from 'node:http'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, type StandinHandle } from '../../../standin/main'
// @ts-expect-error plain ES module shared with the node scripts
import { clientSettings } from '../../../settings.mjs'
import { clientDist, startTestStandin } from '../helpers/standin'

/**
 * The repeated word makes the text shrink well: 2824 characters in all, so a compressed body has
 * to stay below 706 bytes further down. The text is plain ASCII, which lets characters be compared
 * with bytes.
 */
const SCRIPT = 'export const words = "' + 'orvane '.repeat(400) + '"\n'
let h: StandinHandle
let dist: string

beforeAll(async () => {
  const js = 'assets/index-D3xR9_aQ.js'
  // The twins lie beside the script under its name plus .br or .gz, made from the same text, so
  // that decoding whichever one is sent must give SCRIPT again.
  dist = clientDist({ [js]: SCRIPT, [js + '.br']: brotliCompressSync(SCRIPT), [js + '.gz']: gzipSync(SCRIPT) })
  h = await startTestStandin({ dist })
})
afterAll(async () => {
  // The optional call covers a start that failed and left h unset. The folder goes after the
  // server that serves from it has closed.
  await h?.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/** a raw GET (fetch would undo the encoding: these tests look at the bytes sent) */
function get(p: string, encodings: string): Promise<{ status: number; headers: Headers; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(h.clientUrl + p, { headers: { 'Accept-Encoding': encodings } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          // A Headers object answers null for a header that was not sent, which is what the
          // identity case below expects as its content-encoding.
          const headers = new Headers()
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers.set(k, String(v))
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) })
        })
      })
      .on('error', reject)
  })
}

describe('client server', () => {
  it('sends the best compressed twin the browser takes, cached for good, and the file itself otherwise', async () => {
    // Accepted encodings, the content-encoding expected for them, and the way back to the plain
    // text. The first case offers both encodings and expects br, so br is preferred to gzip.
    const cases: [string, string | null, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', (b) => brotliDecompressSync(b)],
      ['gzip', 'gzip', (b) => gunzipSync(b)],
      ['identity', null, (b) => b],
    ]
    for (const [accept, encoding, decode] of cases) {
      const r = await get('/assets/index-D3xR9_aQ.js', accept)
      expect(r.status, accept).toBe(200)
      expect(r.headers.get('content-encoding'), accept).toBe(encoding)
      expect(r.headers.get('content-type'), accept).toMatch(/javascript/)
      expect(r.headers.get('cache-control'), accept).toBe('public, max-age=31536000, immutable')
      // Vary tells a cache in between to keep the variants apart. Without it, a browser that takes
      // gzip alone could be handed stored br bytes.
      expect(r.headers.get('vary')?.toLowerCase(), accept).toContain('accept-encoding')
      expect(decode(r.body).toString(), accept).toBe(SCRIPT)
      if (encoding) expect(r.body.length, accept).toBeLessThan(SCRIPT.length / 4)
    }
  })

  it('sends the security headers with every answer: the page, assets, page addresses and misses', async () => {
    // The port comes from the address the server really got, as the policy depends on it; the
    // other settings come from the environment of this process. The header must equal the whole
    // text.
    const csp = contentSecurityPolicy(clientSettings({ ...process.env, ORVANE_PORT: new URL(h.clientUrl).port }))
    for (const p of ['/', '/assets/index-D3xR9_aQ.js', '/pages/index/Goods/list', '/missing.js']) {
      const r = await get(p, 'br, gzip')
      expect(r.headers.get('content-security-policy'), p).toBe(csp)
      expect(r.headers.get('x-content-type-options'), p).toBe('nosniff')
    }
    // The page itself must be asked for again on each visit, unlike the assets, or a browser could
    // go on using a stored page that names the assets of an older build.
    expect((await get('/', 'gzip')).headers.get('cache-control')).toBe('no-cache')
  })
})

describe('content security policy', () => {
  // process.env is left out here, so the result rests on these values alone. Servers without an
  // address of their own get ports counted from ORVANE_PORT: 7100 leads to 7101, 7102, 7106 and
  // 7108 below.
  const settings = clientSettings({
    ORVANE_PORT: '7100',
    ORVANE_MOBILE_SITE_URL: 'https://m.example.com/shop/',
    ORVANE_IMG_HOST: 'https://img.example.com',
    ORVANE_PACKAGE_SOURCES: 'https://dl.example.com/pkg/, https://dl2.example.com',
    ORVANE_MAP_TILES: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
    ORVANE_ALIPAY_CASHIER_URL: 'https://pay.example.com/cashier?x=1',
    ORVANE_VIDEO_CLOUD_URL: 'https://video.example.com/cloud',
  })
  const directives = new Map(
    contentSecurityPolicy(settings)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values] as const),
  )
  // A directive that is absent reads as an empty list, so a not.toContain check would pass on it
  // as well. The positive check on the same directive proves that it is there.
  const sources = (name: string) => directives.get(name) ?? []

  it('allows scripts only from the client itself and the platform sites, nothing inline or evaluated', () => {
    const scripts = sources('script-src')
    expect(scripts).toEqual(expect.arrayContaining(["'self'", 'https://m.example.com', 'http://127.0.0.1:7108', 'https://pay.example.com']))
    // The pattern 'https:$' hits the bare scheme, which would admit scripts from whatever https
    // host, but not a source that names its host.
    expect(scripts.some((s) => /unsafe|https:$|\*|data:|blob:/.test(s))).toBe(false)
    expect(sources('script-src')).not.toContain('https://img.example.com')
    expect(sources('object-src')).toEqual(["'none'"])
    expect(sources('default-src')).toEqual(["'self'"])
  })

  it('lets the client frame its sites and outside https pages, and nothing frame it but itself', () => {
    expect(sources('frame-src')).toEqual(expect.arrayContaining(["'self'", 'https://m.example.com', 'https://pay.example.com', 'https:']))
    expect(sources('frame-src')).not.toContain('http:')
    expect(sources('frame-ancestors')).toEqual(["'self'"])
  })

  it('lets requests reach the configured servers and package sources, and pictures come from them too', () => {
    const servers = ['http://127.0.0.1:7101', 'http://127.0.0.1:7102', 'http://127.0.0.1:7106', 'https://img.example.com', 'https://dl.example.com', 'https://dl2.example.com']
    expect(sources('connect-src')).toEqual(expect.arrayContaining(["'self'", ...servers]))
    expect(sources('connect-src')).not.toContain('https:')
    // The {s} placeholder of the tile address becomes a wildcard for the subdomain, and the
    // {z}/{x}/{y} path is dropped.
    expect(sources('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://*.tiles.example.com', ...servers]))
  })

  it('lets tutorial videos play from the PC site and the cloud video service', () => {
    expect(sources('media-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'http://127.0.0.1:7108', 'https://video.example.com']))
    expect(sources('media-src')).not.toContain('https:')
  })
})
