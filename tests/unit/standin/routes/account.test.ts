// @vitest-environment node
// The stand-in's accounts under attack: guessed SMS codes, floods of code requests and of wrong
// passwords, the merchant web sign-in, and temporary pictures.
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../../standin/main'
import { hashPassword, hashesWaiting, issueToken } from '../../../../standin/auth'
import { DEMO_MERCHANT } from '../../../../standin/routes/accounts'
import { sweepTemporaryPictures } from '../../../../standin/routes/uploads/pictures'
import { startTestStandin } from '../../helpers/standin'

/** a flood takes its time on a busy machine; what is timed is the unrelated call inside it */
const FLOOD_TIMEOUT = 60_000
const TOO_FREQUENT = '操作过于频繁，请稍后再试'
const RIGHT = 'right-pw-1'
const MERCHANT_PASSWORD = 'merchant-pw-7'

/** the settings of the browser test run: one client address may do a lot */
const TEST_RUN_SETTINGS = {
  ORVANE_CODE_REQUESTS_PER_ADDRESS: '100000',
  ORVANE_SIGN_INS_PER_ADDRESS: '100000',
  ORVANE_TMP_PICTURES_PER_ADDRESS: '100000',
}

/** posts 'first' at the first answer, then every answer as { http, msg } */
const FLOOD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
let told = false
Promise.all(workerData.attempts.map(([mobile, password]) =>
  fetch(workerData.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile, password }) })
    .then(async (r) => {
      const body = await r.json()
      if (!told) { told = true; parentPort.postMessage('first') }
      return { http: r.status, msg: body.msg }
    }),
)).then((answers) => parentPort.postMessage(answers))
`

/** posts the attempts from another client address of this machine (workerData.from), each naming a
 * forged address of its own in X-Forwarded-For, then every answer */
const FLOOD_FROM_WORKER = `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const target = new URL(workerData.url)
let n = 0
const post = ([mobile, password]) => new Promise((resolve) => {
  const body = JSON.stringify({ mobile, password })
  const forged = '10.0.' + (++n >> 8) + '.' + (n & 255)
  const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), 'X-Forwarded-For': forged }
  const r = http.request({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers, localAddress: workerData.from, agent: false }, (res) => {
    let text = ''
    res.on('data', (c) => (text += c))
    res.on('end', () => resolve({ http: res.statusCode, msg: JSON.parse(text).msg }))
  })
  r.on('error', (err) => resolve({ http: 0, msg: String(err) }))
  r.end(body)
})
Promise.all(workerData.attempts.map(post)).then((answers) => parentPort.postMessage(answers))
`

async function startWith(env: Record<string, string | undefined>): Promise<StandinHandle> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  const apply = (values: Record<string, string | undefined>) => {
    for (const [k, v] of Object.entries(values)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
  apply(env)
  try {
    return await startTestStandin()
  } finally {
    apply(saved)
  }
}

/** careful defaults, development endpoints off */
let strict: StandinHandle
/** as the browser tests run it */
let roomy: StandinHandle
let rightHash: string
let serial = Math.floor(Math.random() * 1e8)
const freshMobile = () => '13' + String(++serial).padStart(9, '0')

beforeAll(async () => {
  strict = await startWith({
    ORVANE_DEV_ENDPOINTS: '0',
    ORVANE_CODE_REQUESTS_PER_ADDRESS: undefined,
    ORVANE_SIGN_INS_PER_ADDRESS: undefined,
    ORVANE_TMP_PICTURES_PER_ADDRESS: undefined,
  })
  roomy = await startWith({ ...TEST_RUN_SETTINGS, ORVANE_MERCHANT_PASSWORD: MERCHANT_PASSWORD })
  rightHash = await hashPassword(RIGHT)
})
afterAll(async () => {
  await strict?.close()
  await roomy?.close()
})

async function call(h: StandinHandle, path: string, body: object, method = 'POST', headers: Record<string, string> = {}) {
  const r = await fetch(h.urls.main + path, { method, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return { http: r.status, ...(await r.json()) } as { http: number; status: number; msg: string; data: any }
}

function addUser(h: StandinHandle, mobile: string, hash = rightHash): number {
  return Number(h.s.db.prepare('INSERT INTO users (mobile, password_hash, nick_name, created_at) VALUES (?, ?, ?, 0)').run(mobile, hash, 'u').lastInsertRowid)
}

const codeOf = (h: StandinHandle, ticket: string) =>
  (h.s.db.prepare('SELECT code FROM sms_codes WHERE ticket = ?').get(ticket) as { code: string }).code
const wrongFor = (code: string, i: number) => String((Number(code) + 1 + i) % 1000000).padStart(6, '0')

describe('SMS code tickets', () => {
  it('keeps the development endpoints off when told', async () => {
    expect((await fetch(`${strict.urls.main}/dev/sms-codes?mobile=13700000000`)).status).toBe(404)
  })

  it.each([
    ['registration', 1, '/v1/user/register', 'POST'],
    ['password reset', 2, '/v1/user/resetPwd', 'PUT'],
  ])('a %s ticket is void after five wrong codes, sent one by one or all at once', async (_name, type, path, method) => {
    for (const parallel of [false, true]) {
      const mobile = freshMobile()
      if (type === 2) addUser(strict, mobile)
      const sent = await call(strict, '/v1/user/getmMobileCode', { mobile, type })
      expect(sent.status, sent.msg).toBe(1)
      const ticket = sent.data.yz_code
      const code = codeOf(strict, ticket)
      const attempt = (c: string) => call(strict, path, { mobile, password: 'taken-over', code: c, yz_code: ticket }, method)
      const wrong = Array.from({ length: 40 }, (_, i) => wrongFor(code, i))
      const answers = parallel ? await Promise.all(wrong.map(attempt)) : []
      if (!parallel) for (const c of wrong.slice(0, 6)) answers.push(await attempt(c))
      const msgs = answers.map((a) => a.msg)
      expect(msgs.filter((m) => m === '验证码错误')).toHaveLength(4)
      expect(msgs.filter((m) => m === '验证码错误次数过多，请重新获取')).toHaveLength(answers.length - 4)
      if (!parallel) expect(msgs.slice(0, 5)).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])

      const right = await attempt(code)
      expect(right).toMatchObject({ status: 0, msg: '验证码错误次数过多，请重新获取' })
      const row = strict.s.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as { password_hash: string } | undefined
      if (type === 1) expect(row).toBeUndefined()
      else expect(row!.password_hash).toBe(rightHash)
    }
  })
})

describe('SMS code requests', () => {
  it('gives a number one code a minute, unless that code was used, and ten a day', async () => {
    const h = roomy
    const mobile = freshMobile()
    const first = await call(h, '/v1/user/getmMobileCode', { mobile, type: 1 })
    expect(first.status).toBe(1)
    const again = await call(h, '/v1/user/getmMobileCode', { mobile, type: 1 })
    expect(again).toMatchObject({ http: 429, status: 0 })
    expect(again.msg).toMatch(/^获取验证码过于频繁，请(60|59|58)秒后再试$/)

    // the code did its job: the reset code that follows at once is sent
    const reg = await call(h, '/v1/user/register', { mobile, password: RIGHT, code: codeOf(h, first.data.yz_code), yz_code: first.data.yz_code })
    expect(reg.status, reg.msg).toBe(1)
    expect((await call(h, '/v1/user/getmMobileCode', { mobile, type: 2 })).status).toBe(1)

    // ten codes within the last day, none within the minute
    const other = freshMobile()
    addUser(h, other)
    const now = Math.floor(Date.now() / 1000)
    const ins = h.s.db.prepare("INSERT INTO sms_codes (mobile, type, code, ticket, expires_at, created_at) VALUES (?, 2, '000000', ?, ?, ?)")
    for (let i = 0; i < 10; i++) ins.run(other, `old-${other}-${i}`, now, now - 120 - i * 3600)
    expect(await call(h, '/v1/user/getmMobileCode', { mobile: other, type: 2 })).toMatchObject({
      http: 429,
      status: 0,
      msg: '该手机号获取验证码次数已达上限，请明天再试',
    })
    // the earliest of them falls out of the day
    h.s.db.prepare('UPDATE sms_codes SET created_at = ? WHERE ticket = ?').run(now - 86400, `old-${other}-9`)
    expect((await call(h, '/v1/user/getmMobileCode', { mobile: other, type: 2 })).status).toBe(1)
  })

  it('limits one client address to twenty an hour, answering 429 with the envelope and CORS', async () => {
    const h = await startWith({ ORVANE_CODE_REQUESTS_PER_ADDRESS: undefined })
    const origin = h.clientUrl
    const answers = []
    for (let i = 0; i < 21; i++) {
      const r = await fetch(h.urls.main + '/v1/user/getmMobileCode', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: origin },
        body: JSON.stringify({ mobile: freshMobile(), type: 1 }),
      })
      answers.push({ http: r.status, cors: r.headers.get('access-control-allow-origin'), body: await r.json() })
    }
    expect(answers.slice(0, 20).every((a) => a.http === 200 && a.body.status === 1)).toBe(true)
    expect(answers[20]).toEqual({ http: 429, cors: origin, body: { status: 0, msg: TOO_FREQUENT, data: '' } })
    await h.close()
  })
})

describe('password sign-in', () => {
  const signIn = (h: StandinHandle, mobile: string, password: string) => call(h, '/v1/user/login', { mobile, password, is_seven: 4 })
  const forward = (h: StandinHandle, key: string, seconds: number) =>
    h.s.db.prepare('UPDATE wrong_passwords SET last_at = last_at - ? WHERE key = ?').run(seconds, key)

  it('after five wrong passwords of a number, waits 30 s, then twice as long after each further wrong one', async () => {
    const h = roomy
    const mobile = freshMobile()
    addUser(h, mobile)
    for (let i = 0; i < 5; i++) expect((await signIn(h, mobile, 'guess-' + i)).msg).toBe('手机号或密码错误')
    expect(await signIn(h, mobile, RIGHT)).toMatchObject({ http: 429, status: 0, msg: '登录失败次数过多，请30秒后再试' })
    forward(h, 'mobile:' + mobile, 31)
    expect((await signIn(h, mobile, 'guess-5')).msg).toBe('手机号或密码错误')
    expect((await signIn(h, mobile, RIGHT)).msg).toBe('登录失败次数过多，请1分钟后再试')
    forward(h, 'mobile:' + mobile, 61)
    const ok = await signIn(h, mobile, RIGHT)
    expect(ok.status, ok.msg).toBe(1)
    // a right password forgets the wrong ones
    expect((await signIn(h, mobile, 'guess-6')).msg).toBe('手机号或密码错误')
    expect((await signIn(h, mobile, RIGHT)).status).toBe(1)
  })

  it('a password reset ends the wait', async () => {
    const h = roomy
    const mobile = freshMobile()
    addUser(h, mobile)
    for (let i = 0; i < 5; i++) await signIn(h, mobile, 'guess-' + i)
    expect((await signIn(h, mobile, RIGHT)).http).toBe(429)
    const sent = await call(h, '/v1/user/getmMobileCode', { mobile, type: 2 })
    const reset = await call(h, '/v1/user/resetPwd', { mobile, password: 'new-pw', code: codeOf(h, sent.data.yz_code), yz_code: sent.data.yz_code }, 'PUT')
    expect(reset.status, reset.msg).toBe(1)
    expect((await signIn(h, mobile, 'new-pw')).status).toBe(1)
  })

  it('waits too after as many wrong passwords from one client address as the setting allows', async () => {
    const h = roomy
    h.s.db
      .prepare('INSERT OR REPLACE INTO wrong_passwords (key, failures, last_at) VALUES (?, ?, ?)')
      .run('address:127.0.0.1', Number(TEST_RUN_SETTINGS.ORVANE_SIGN_INS_PER_ADDRESS), Math.floor(Date.now() / 1000))
    try {
      const mobile = freshMobile()
      addUser(h, mobile)
      expect(await signIn(h, mobile, RIGHT)).toMatchObject({ http: 429, msg: '登录失败次数过多，请30秒后再试' })
    } finally {
      h.s.db.prepare("DELETE FROM wrong_passwords WHERE key = 'address:127.0.0.1'").run()
    }
  })

  /** Fires the sign-ins from a worker thread (the servers run in this thread); once the first has
   * answered, times an unrelated call of the main server and the longest stall of this event loop. */
  async function flood(h: StandinHandle, attempts: [string, string][]) {
    const worker = new Worker(FLOOD_WORKER, { eval: true, workerData: { url: h.urls.main + '/v1/user/login', attempts } })
    const first = new Promise((resolve) => worker.once('message', resolve))
    const done = new Promise<{ http: number; msg: string }[]>((resolve, reject) => {
      worker.on('message', (m) => m !== 'first' && resolve(m))
      worker.once('error', reject)
    })
    const stalls = monitorEventLoopDelay({ resolution: 10 })
    stalls.enable()
    await first
    const started = performance.now()
    const notice = await (await fetch(h.urls.main + '/v1/getNoticeInfo?id=19')).json()
    const unrelatedMs = performance.now() - started
    const answers = await done
    stalls.disable()
    await worker.terminate()
    return { unrelatedMs, longestStallMs: stalls.max / 1e6, notice, answers }
  }

  it('2,000 parallel wrong sign-ins leave an unrelated call answered within a second', async () => {
    const mobiles = Array.from({ length: 2000 }, freshMobile)
    strict.s.db.transaction(() => mobiles.forEach((m) => addUser(strict, m)))()
    const { unrelatedMs, notice, answers } = await flood(strict, mobiles.map((m) => [m, 'wrong']))
    expect(notice).toMatchObject({ status: 1 })
    expect(unrelatedMs).toBeLessThan(1000)
    const msgs = new Set(answers.map((a) => a.msg))
    expect([...msgs].sort()).toEqual([TOO_FREQUENT, '手机号或密码错误'].sort())
    expect(answers.filter((a) => a.msg === '手机号或密码错误').length).toBeLessThanOrEqual(20)
  }, FLOOD_TIMEOUT)

  it('2,000 parallel wrong sign-ins of one number check five passwords and refuse the rest at once', async () => {
    const mobile = freshMobile()
    addUser(roomy, mobile)
    const { unrelatedMs, answers } = await flood(roomy, Array.from({ length: 2000 }, (_, i) => [mobile, 'wrong-' + i] as [string, string]))
    expect(unrelatedMs).toBeLessThan(1000)
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.http === 429 && /^(操作过于频繁，请稍后再试|登录失败次数过多，请\d+秒后再试)$/.test(a.msg))).toHaveLength(1995)
  }, FLOOD_TIMEOUT)

  it('a right sign-in is answered within a second while another client address floods the password checks', async () => {
    const h = roomy
    const flooding = Array.from({ length: 250 }, freshMobile)
    const mine = freshMobile()
    h.s.db.transaction(() => [...flooding, mine].forEach((m) => addUser(h, m)))()
    const worker = new Worker(FLOOD_FROM_WORKER, { eval: true, workerData: { url: h.urls.main + '/v1/user/login', from: '127.0.0.2', attempts: flooding.map((m) => [m, 'wrong']) } })
    const done = new Promise<{ http: number; msg: string }[]>((resolve, reject) => {
      worker.once('message', resolve)
      worker.once('error', reject)
    })
    try {
      // the flood's checks fill the queue before the right password is sent
      await expect.poll(() => hashesWaiting(), { timeout: FLOOD_TIMEOUT / 2, interval: 10 }).toBeGreaterThan(150)
      const started = performance.now()
      const ok = await signIn(h, mine, RIGHT)
      const ms = performance.now() - started
      expect(ok.status, ok.msg).toBe(1)
      expect(ms).toBeLessThan(1000)
      // it went ahead of the flood, which was still waiting
      expect(hashesWaiting()).toBeGreaterThan(50)
      const answers = await done
      expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(flooding.length)
    } finally {
      await worker.terminate()
    }
  }, FLOOD_TIMEOUT)

  it('checks passwords off the event loop: a hundred sign-ins being checked leave other calls answered', async () => {
    const mobiles = Array.from({ length: 100 }, freshMobile)
    roomy.s.db.transaction(() => mobiles.forEach((m) => addUser(roomy, m)))()
    const { unrelatedMs, longestStallMs, answers } = await flood(roomy, mobiles.map((m) => [m, 'wrong']))
    expect(unrelatedMs).toBeLessThan(1000)
    expect(longestStallMs).toBeLessThan(1000)
    expect(answers.every((a) => a.msg === '手机号或密码错误')).toBe(true)
  }, FLOOD_TIMEOUT)
})

describe('merchant web sign-in', () => {
  const form = (fields: Record<string, string>) =>
    fetch(roomy.urls.pc + '/h5-login', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        response_type: 'code',
        client_id: 'c1',
        redirect_uri: roomy.urls.pc + '/PDDGoodsAPI/PDDRedirect',
        state: 'app_1',
        decision: 'allow',
        ...fields,
      }),
    })

  /** the sign-in token the redirect server hands the client for a granted sign-in */
  async function signedInAs(r: Response): Promise<string> {
    expect(r.status).toBe(302)
    const page = await (await fetch(r.headers.get('location')!)).text()
    const record = JSON.parse(/postMessage\((.*), "http/.exec(page)![1])[0]
    expect(record).toMatchObject({ status: 1, state: 'app_1' })
    const me = await call(roomy, '/v1/user/getUserInfo', {}, 'POST', { token: record.token })
    return me.data.nick_name
  }

  it('asks for the merchant password', async () => {
    const html = await (await fetch(roomy.urls.pc + '/h5-login.html?response_type=code&state=app_1')).text()
    expect(html).toContain('<input id="password" name="password" type="password"')
  })

  it('signs the demo merchant in with its password from the settings only', async () => {
    for (const password of ['', 'wrong', MERCHANT_PASSWORD.toUpperCase()]) {
      const r = await form({ merchant: DEMO_MERCHANT, password })
      expect(r.status).toBe(200)
      expect(await r.text()).toContain(password ? '<p class="err">商家账号或密码错误</p>' : '<p class="err">请输入商家账号和密码</p>')
    }
    expect(await signedInAs(await form({ merchant: DEMO_MERCHANT, password: MERCHANT_PASSWORD }))).toBe(DEMO_MERCHANT)
  })

  it('gives a new merchant the password of its first sign-in and keeps it out of other hands', async () => {
    const name = 'shop-<b>' + Date.now().toString(36)
    expect(await signedInAs(await form({ merchant: name, password: 'own-pw' }))).toBe(name)
    const refused = await form({ merchant: name, password: 'guess' })
    const html = await refused.text()
    expect(html).toContain('商家账号或密码错误')
    expect(html).toContain('value="shop-&lt;b&gt;')
    expect(html).toContain('name="state" value="app_1"')
    expect(await signedInAs(await form({ merchant: name, password: 'own-pw' }))).toBe(name)
  })

  it('after five wrong passwords refuses even the right one for a while', async () => {
    const name = 'shop-w' + Date.now().toString(36)
    await signedInAs(await form({ merchant: name, password: 'own-pw' }))
    for (let i = 0; i < 5; i++) expect(await (await form({ merchant: name, password: 'g' + i })).text()).toContain('商家账号或密码错误')
    expect(await (await form({ merchant: name, password: 'own-pw' })).text()).toContain('登录失败次数过多，请30秒后再试')
  })

  it('a refusal by the merchant still returns access_denied', async () => {
    const r = await form({ merchant: '', password: '', decision: 'deny' })
    expect(r.status).toBe(302)
    expect(new URL(r.headers.get('location')!).searchParams.get('error')).toBe('access_denied')
  })
})

describe('temporary pictures', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
  const send = async (h: StandinHandle, headers: Record<string, string>) => {
    const form = new FormData()
    form.append('file_upload', new Blob([PNG], { type: 'image/png' }), 'a.png')
    return fetch(h.urls.img + '/saveTmpImg', { method: 'POST', body: form, headers })
  }
  const upload = async (h: StandinHandle, headers: Record<string, string>) => JSON.parse(await (await send(h, headers)).text())

  it('are taken without the token, at most 120 an hour from one client address', async () => {
    const first = await upload(strict, {})
    expect(first).toMatchObject({ status: 1 })
    const rest = await Promise.all(Array.from({ length: 120 }, () => send(strict, {})))
    const refused = rest.filter((r) => r.status === 429)
    expect(refused).toHaveLength(1)
    expect(JSON.parse(await refused[0].text())).toMatchObject({ status: 0, msg: TOO_FREQUENT })
  })

  it('are removed a day after upload unless a profile picture names them; kept pictures stay', async () => {
    const h = roomy
    const userId = addUser(h, freshMobile())
    const token = issueToken(h.s, userId, 1).token
    const paths: string[] = []
    for (let i = 0; i < 3; i++) paths.push((await upload(h, { token })).data.img_path)
    const idOf = (p: string) => /\/uploads\/([0-9a-f]{32})\./.exec(p)![1]
    const [old, named, fresh] = paths
    const kept = h.s.db.prepare("UPDATE uploads SET kind = 'pic' WHERE id = ?")
    const age = h.s.db.prepare('UPDATE uploads SET created_at = created_at - ? WHERE id = ?')
    age.run(86400, idOf(old))
    age.run(86400 * 3, idOf(named))
    age.run(3600, idOf(fresh))
    const keptOld = (await upload(h, { token })).data.img_path
    kept.run(idOf(keptOld))
    age.run(86400 * 30, idOf(keptOld))
    h.s.db.prepare('UPDATE users SET image = ? WHERE id = ?').run(named, userId)

    expect(sweepTemporaryPictures(h.s)).toBe(1)
    const statuses = await Promise.all([old, named, fresh, keptOld].map(async (p) => (await fetch(p)).status))
    expect(statuses).toEqual([404, 200, 200, 200])
    expect(h.s.db.prepare('SELECT user_id FROM uploads WHERE id = ?').get(idOf(fresh))).toEqual({ user_id: userId })
  })
})
