// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../standin/main'
import { issueToken } from '../../../standin/auth'
import { pictureUrl } from '../../../standin/pictures'
import { startTestStandin } from '../helpers/standin'

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201' +
    'a3d9e6f10000000049454e44ae426082',
  'hex',
)

let h: StandinHandle
let dist: string
let token: string
let userId: number

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-dist-'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>client</title>')
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'assets', 'index-D3xR9_aQ.js'), 'console.log(1)')
  fs.writeFileSync(path.join(dist, 'logo.png'), PNG)
  h = await startTestStandin({ dist })
  userId = Number(h.s.db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES ('13800000002', '乙', 0)").run().lastInsertRowid)
  token = issueToken(h.s, userId, 30).token
})
afterAll(async () => {
  await h?.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

function upload(url: string, file: Blob | null, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const form = new FormData()
  if (file) form.append('file_upload', file, 'photo.png')
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  return fetch(url, { method: 'POST', body: form, headers })
}

describe('hosts', () => {
  it('answers CORS preflights from the client origin with the token header allowed', async () => {
    for (const origin of [h.clientUrl, h.clientUrl.replace('127.0.0.1', 'localhost')]) {
      for (const host of ['main', 'img', 'jd'] as const) {
        const r = await fetch(`${h.urls[host]}/v1/user/getUserInfo`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,content-type' },
        })
        expect(r.status, host).toBe(204)
        expect(r.headers.get('access-control-allow-origin')).toBe(origin)
        expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token')
        expect(r.headers.get('access-control-allow-methods')).toContain('PUT')
      }
    }
  })

  it('grants no CORS to another origin', async () => {
    const r = await fetch(`${h.urls.main}/v1/user/getUserInfo`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token' },
    })
    expect(r.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('answers unknown paths with a 404 envelope', async () => {
    const r = await fetch(`${h.urls.main}/v1/no/such/call`)
    expect(r.status).toBe(404)
    expect(await r.json()).toEqual({ status: 0, msg: 'not found' })
  })

  it('serves the built client with index fallback and long caching only for hashed assets', async () => {
    const cases: [string, number, string | null][] = [
      ['/', 200, 'no-cache'],
      ['/some/page', 200, 'no-cache'],
      ['/assets/index-D3xR9_aQ.js', 200, 'public, max-age=31536000, immutable'],
      ['/logo.png', 200, 'no-cache'],
      ['/missing.js', 404, null],
    ]
    for (const [p, status, cache] of cases) {
      const r = await fetch(h.clientUrl + p)
      expect(r.status, p).toBe(status)
      if (cache) expect(r.headers.get('cache-control'), p).toBe(cache)
      if (p === '/some/page') expect(await r.text()).toContain('<title>client</title>')
    }
  })
})

describe('return address', () => {
  it('answers the platform return address to a signed-in user only', async () => {
    const get = (headers: Record<string, string>) => fetch(`${h.urls.main}/v1/refund/getRefundAddress`, { headers }).then((r) => r.json())
    expect(await get({})).toMatchObject({ status: 0, error_code: 10003 })
    expect(await get({ token: issueToken(h.s, userId, 0).token })).toMatchObject({ error_code: 10003 })
    const ok = await get({ token })
    expect(ok.status).toBe(1)
    expect(Object.keys(ok.data).sort()).toEqual(['refund_address', 'refund_name', 'refund_phone'])
    expect(Object.values(ok.data).every((v) => typeof v === 'string' && v !== '')).toBe(true)
  })
})

describe('picture uploads', () => {
  it.each([['/savePic']])('answers %s without a valid token with 10003 as a text body, storing nothing', async (route) => {
    const expired = issueToken(h.s, userId, 0).token
    const before = h.s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()
    for (const headers of [{}, { token: 'nope' }, { token: expired }] as Record<string, string>[]) {
      const r = await upload(`${h.urls.img}${route}`, new Blob([PNG], { type: 'image/png' }), { type: 'user' }, headers)
      expect(JSON.parse(await r.text())).toEqual({ status: 0, msg: '登录已失效，请重新登录', error_code: 10003, data: '' })
    }
    expect(h.s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before)
  })

  it.each([
    ['/savePic', { type: 'user' }],
    ['/saveTmpImg', { thumb_size: '400' }],
    ['/saveTmpImg', {}],
  ])('stores a picture sent to %s and serves it back, thumbnail suffix and all', async (route, fields) => {
    const r = await upload(`${h.urls.img}${route}`, new Blob([PNG], { type: 'image/png' }), fields, { token })
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/)
    const env = JSON.parse(await r.text())
    expect(env.status).toBe(1)
    const img: string = env.data.img_path
    expect(img.startsWith(`${h.urls.img}/`)).toBe(true)
    expect(img).not.toContain('photo')
    for (const suffix of ['', '_400X400.jpg']) {
      const back = await fetch(img + suffix)
      expect(back.status).toBe(200)
      expect(back.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
    }
  })

  it('keeps the uploader of a kept picture', async () => {
    const env = JSON.parse(await (await upload(`${h.urls.img}/savePic`, new Blob([PNG]), { type: 'user' }, { token })).text())
    const id = /\/uploads\/([0-9a-f]{32})\./.exec(env.data.img_path)![1]
    expect(h.s.db.prepare('SELECT user_id, type, kind FROM uploads WHERE id = ?').get(id)).toEqual({ user_id: userId, type: 'user', kind: 'pic' })
  })

  it.each([
    ['no file', null],
    ['a page named like a picture', new Blob(['<html><script>alert(1)</script></html>'], { type: 'image/png' })],
    ['an SVG picture', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' })],
    ['an empty file', new Blob([], { type: 'image/png' })],
  ])('refuses %s', async (_name, file) => {
    const env = JSON.parse(await (await upload(`${h.urls.img}/saveTmpImg`, file, {}, { token })).text())
    expect(env.status).toBe(0)
    expect(env.msg).not.toBe('')
    expect(env.error_code).toBeUndefined()
  })

  it('refuses pictures over 10 MB', async () => {
    const big = Buffer.alloc(10 * 1024 * 1024 + 1)
    PNG.copy(big)
    const r = await upload(`${h.urls.img}/saveTmpImg`, new Blob([big], { type: 'image/png' }), {}, { token })
    expect(JSON.parse(await r.text())).toMatchObject({ status: 0 })
    expect(h.s.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE size > ?').get(10 * 1024 * 1024)).toEqual({ n: 0 })
  })

  it('answers unknown stored pictures with 404', async () => {
    expect((await fetch(`${h.urls.img}/uploads/${'0'.repeat(32)}.png`)).status).toBe(404)
    expect((await fetch(`${h.urls.img}/uploads/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404)
  })
})

describe('generated pictures and sites', () => {
  it('draws demo pictures by seed and label, with thumbnail suffixes, escaping the label', async () => {
    const url = pictureUrl(h.s, 7, '女装 <b>&')
    for (const suffix of ['', '_400X400.jpg', '_800X800.jpg']) {
      const r = await fetch(url + suffix)
      expect(r.status).toBe(200)
      expect(r.headers.get('content-type')).toBe('image/svg+xml')
      const svg = await r.text()
      expect(svg).toContain('女装 &lt;b&gt;&amp;')
      expect(svg).not.toContain('<b>')
    }
    const other = await (await fetch(pictureUrl(h.s, 8, '女装 <b>&'))).text()
    expect(other).not.toBe(await (await fetch(url)).text())
  })

  it('serves the mobile web site pages, each showing its path and linking on', async () => {
    const root = await (await fetch(`${h.urls.mobile}/?timer=1234567`)).text()
    expect(root).toContain('<title>Orvane</title>')
    expect(root).toContain('href="/about"')
    expect(root).toContain('href="/about/more"')
    expect(root).toContain('data-path="/"')
    for (const p of ['/about', '/about/more']) {
      const r = await fetch(h.urls.mobile + p)
      expect(r.status).toBe(200)
      expect(await r.text()).toContain(`data-path="${p}"`)
    }
  })

  it('answers picture paths of the PC site and the test web server with generated pictures', async () => {
    for (const url of [
      `${h.urls.pc}/static/df/1.png`,
      `${h.urls.pc}/static/df/5.png`,
      `${h.urls.pc}/orvsoft/Android.png`,
      `${h.urls.testweb}/static/shopee_faq/abc289.png`,
    ]) {
      const r = await fetch(url)
      expect(r.status, url).toBe(200)
      expect(r.headers.get('content-type')).toBe('image/svg+xml')
    }
    expect((await fetch(`${h.urls.pc}/static/df/readme.txt`)).status).toBe(404)
  })
})
