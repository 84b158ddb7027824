// @vitest-environment node
// The stand-in's account centre calls: profile, password and mobile changes, favourites and
// follows, messages, notices and the stall application with its review.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../../standin/main'
import { sampleMp4 } from '../../../../standin/routes/media'
import { sweepTemporaryPictures } from '../../../../standin/routes/uploads/pictures'
import { requestFrom, startTestStandin } from '../../helpers/standin'
import { freshMobile, signedInUser, standinCalls, type TestUser } from '../../helpers/accountStandin'

let h: StandinHandle
let api: ReturnType<typeof standinCalls>

beforeAll(async () => {
  h = await startTestStandin()
  api = standinCalls(h)
})
// When the start itself fails, h is still undefined; the optional call keeps the clean-up from
// adding a second error to the first.
afterAll(() => h?.close())

/**
 * Hands back the whole answer, so a caller can check the status of a refused sign-in or take the
 * token of a good one.
 */
const signIn = (mobile: string, password: string) => api.post(null, '/v1/user/login', { mobile, password })

/**
 * Sends a tiny picture and answers its address. With null no token goes along, so the picture has
 * no owner yet and is tied only to the client address. The status is not checked here: a refused
 * upload shows up as a missing address or a failed read of data.
 */
async function upload(u: TestUser | null, path: '/saveTmpImg' | '/savePic'): Promise<string> {
  const form = new FormData()
  // The first bytes are the usual start of a JPEG and the rest is filler, so this is enough for a
  // check of the file's head but cannot be decoded as an image.
  form.append('file_upload', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg')
  if (path === '/savePic') form.append('type', 'user')
  const r = await fetch(h.urls.img + path, { method: 'POST', body: form, headers: u ? { token: u.token } : {} })
  return JSON.parse(await r.text()).data.img_path
}

describe('profile', () => {
  // Each row breaks one field and leaves the others acceptable, so the message can come only from
  // that field. The second row has 21 characters, one over the limit of 20.
  it.each([
    [{ nick_name: '', qq: '', email: '' }, '昵称不能为空'],
    [{ nick_name: '阿'.repeat(21), qq: '', email: '' }, '昵称不能超过20个字'],
    [{ nick_name: '小王', qq: '12a', email: '' }, 'QQ号格式不正确'],
    [{ nick_name: '小王', qq: '', email: 'not-mail' }, '电子邮件格式不正确'],
  ])('setInfo refuses %j', async (body, msg) => {
    const u = await signedInUser(h)
    expect(await api.post(u, '/v1/user/setInfo', body)).toMatchObject({ status: 0, msg })
  })

  it('setInfo keeps the three fields; the profile answers them with the counts of favourites and follows', async () => {
    const u = await signedInUser(h)
    expect(await api.post(u, '/v1/user/setInfo', { nick_name: '小王', qq: '12345', email: 'w@example.com' })).toMatchObject({ status: 1 })
    // One favourite and one follow for a user who had none, so both counts must come out as
    // exactly 1.
    await api.post(u, '/v1/user/collectGoods', { goods_id: 1 })
    await api.post(u, '/v1/user/collectShop', { shop_id: 2 })
    expect((await api.post(u, '/v1/user/getUserInfo', {})).data).toMatchObject({ nick_name: '小王', qq: '12345', email: 'w@example.com', goods_col_count: 1, shop_col_count: 1 })
  })

  it('takes as picture only an address that the image server handed out', async () => {
    const u = await signedInUser(h)
    // The third address has the right host and the right shape, but its id came from no upload:
    // looking like an address of the image server is not enough.
    for (const img of ['', 'https://elsewhere.example/a.jpg', h.urls.img + '/uploads/' + '0'.repeat(32) + '.jpg', 'javascript:alert(1)']) {
      // The second argument names the address in the failure message, since all four run through
      // the same line.
      expect((await api.post(u, '/v1/user/setImg', { img })).status, img).toBe(0)
    }
    // Sent without a token yet accepted for u, because the upload and the profile call come from
    // the same client address.
    const img = await upload(null, '/saveTmpImg')
    expect(await api.post(u, '/v1/user/setImg', { img })).toMatchObject({ status: 1 })
    expect((await api.post(u, '/v1/user/getUserInfo', {})).data.image).toBe(img)
  })

  it('changes the password only with the old one; the new one signs in, other sign-ins end', async () => {
    const u = await signedInUser(h, 'first-pw')
    // A second sign-in of the same user, which gives a separate token to compare with u's own
    // after the change.
    const other = (await signIn(u.mobile, 'first-pw')).data.token
    expect(await api.post(u, '/v1/user/editPwd', { o_password: 'wrong', n_password: 'second-pw' })).toMatchObject({ status: 0, msg: '旧密码错误' })
    // The old password still works here, so the refused attempt above has changed nothing.
    expect(await api.post(u, '/v1/user/editPwd', { o_password: 'first-pw', n_password: 'second-pw' })).toMatchObject({ status: 1 })
    expect((await signIn(u.mobile, 'first-pw')).status).toBe(0)
    expect((await signIn(u.mobile, 'second-pw')).status).toBe(1)
    // Error 10003 is the answer for a call that is not signed in: the other token has ended, while
    // the token that made the change goes on working in the next line.
    expect((await api.post({ token: other }, '/v1/user/setInfo', { nick_name: 'x' })).error_code).toBe(10003)
    expect((await api.post(u, '/v1/user/setInfo', { nick_name: 'x' })).status).toBe(1)
  })

  it('changes the mobile number with a captcha and the code sent to that very number', async () => {
    const u = await signedInUser(h)
    // This account exists only to hold a number that is already registered.
    const taken = await signedInUser(h)
    const fresh = freshMobile()
    expect(await api.post(u, '/v1/user/getmMobileCode', { mobile: fresh, captcha: 'QQQQ', type: 4 })).toMatchObject({ status: 0 })
    // The captcha is right this time, so the missing sign-in alone causes the refusal. Every
    // attempt fetches a new captcha, because a text serves only once.
    expect(await api.post(null, '/v1/user/getmMobileCode', { mobile: fresh, captcha: await api.captcha(), type: 4 })).toMatchObject({ error_code: 10003 })
    expect(await api.post(u, '/v1/user/getmMobileCode', { mobile: taken.mobile, captcha: await api.captcha(), type: 4 })).toMatchObject({ status: 0, msg: '该手机号已注册' })
    const sent = await api.post(u, '/v1/user/getmMobileCode', { mobile: fresh, captcha: await api.captcha(), type: 4 })
    expect(sent.status).toBe(1)
    // The change needs two halves: the code, read here as the phone would receive it, and the
    // ticket yz_code, which came in the answer to the request.
    const code = api.code(fresh)
    // the ticket is bound to the number it went to
    expect(await api.post(u, '/v1/user/setMobile', { mobile: freshMobile(), yz_code: sent.data.yz_code, code })).toMatchObject({ status: 0 })
    // The refused attempt with another number has not used up the code: the same ticket and code
    // still work for the right number.
    expect(await api.post(u, '/v1/user/setMobile', { mobile: fresh, yz_code: sent.data.yz_code, code })).toMatchObject({ status: 1 })
    // The password stays the same and only the number moves, so the old number no longer signs in.
    expect((await signIn(fresh, u.password)).status).toBe(1)
    expect((await signIn(u.mobile, u.password)).status).toBe(0)
  })
})

describe('favourites and follows', () => {
  it('list the user\'s own goods and stalls, newest first, 20 to a page', async () => {
    const u = await signedInUser(h)
    const other = await signedInUser(h)
    for (const id of [3, 4, 5]) await api.post(u, '/v1/user/collectGoods', { goods_id: id })
    // Goods 6 belong to someone else; a list that forgot to filter by user would show them.
    await api.post(other, '/v1/user/collectGoods', { goods_id: 6 })
    // Three favourites added in quick succession may carry the same time, which would leave their
    // order open. Using the goods id as the time makes 5 the newest and 3 the oldest.
    h.s.db.prepare('UPDATE goods_favorites SET created_at = goods_id WHERE user_id = ?').run(u.id)
    const goods = (await api.get(u, '/v1/user/getCollectGoodsList', { page: 1, limit: 20 })).data
    expect(goods.map((g: { goods_id: number }) => g.goods_id)).toEqual([5, 4, 3])
    // toEqual pins the set of fields as well as their form, so an additional field in the answer
    // fails here. The price is text with two decimals.
    expect(goods[0]).toEqual({ goods_id: 5, image: expect.stringContaining('/pic/'), remark: expect.any(String), goods_sn: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), shop_name: expect.any(String) })
    // A page past the end is an empty list, not an error.
    expect((await api.get(u, '/v1/user/getCollectGoodsList', { page: 2, limit: 20 })).data).toEqual([])

    await api.post(u, '/v1/user/collectShop', { shop_id: 1 })
    const shops = (await api.get(u, '/v1/user/getCollectShopList', { page: 1, limit: 20 })).data
    expect(shops).toEqual([{ id: 1, image: expect.any(String), shop_name: expect.any(String), qq: expect.any(String), new_goods_count: expect.any(Number) }])
    expect(await api.post(u, '/v1/user/delColShop', { shop_id: 1 })).toMatchObject({ status: 1 })
    expect((await api.get(u, '/v1/user/getCollectShopList', { page: 1, limit: 20 })).data).toEqual([])
  })
})

describe('messages', () => {
  it('a new account has its welcome; reading marks only the user\'s own message', async () => {
    const mobile = freshMobile()
    // Registers by the calls themselves, without a token since no account exists yet: a code of
    // type 1 is requested first, then register takes both the code and its ticket.
    const sent = await api.post(null, '/v1/user/getmMobileCode', { mobile, type: 1 })
    const reg = await api.post(null, '/v1/user/register', { mobile, password: 'pw-1', code: api.code(mobile), yz_code: sent.data.yz_code })
    const u = { token: reg.data.token }
    const list = (await api.get(u, '/v1/message/getList', { msg_type: '', page: 1, limit: 10 })).data
    expect(list).toEqual([{ id: expect.any(Number), title: '欢迎加入Orvane', variable: expect.any(String), is_read: 0, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d /) }])
    const stranger = await signedInUser(h)
    // The stranger is signed in and the message id is real, so the refusal rests on whose message
    // it is.
    expect((await api.get(stranger, '/v1/message/getMsg', { msg_id: list[0].id })).status).toBe(0)
    expect((await api.get(u, '/v1/message/getMsg', { msg_id: list[0].id })).status).toBe(1)
    // Reading has a side effect: getMsg turns is_read from 0 in the first list to 1 here.
    expect((await api.get(u, '/v1/message/getList', { page: 1, limit: 10 })).data[0].is_read).toBe(1)
  })
})

describe('notices and tutorial media', () => {
  it('lists at least 45 notices, 20 to a page, newest first, times as text', async () => {
    const first = await api.get(null, '/v1/getNoticeList', { page: 1, limit: 20 })
    expect(first.data).toHaveLength(20)
    expect(first.count).toBeGreaterThanOrEqual(45)
    // The times are compared as strings, which follows the order of time as long as the text has a
    // fixed width and starts with the year.
    expect(first.data[0].create_time >= first.data[19].create_time).toBe(true)
    const third = await api.get(null, '/v1/getNoticeList', { page: 3, limit: 20 })
    // Two full pages take 40 notices, so a count of 45 leaves 5 here. This holds only while the
    // count is at most 60; beyond that the third page is full and the sum no longer fits.
    expect(third.data.length).toBe(first.count - 40)
    const one = await api.get(null, '/v1/getNoticeInfo', { id: 2 })
    expect(one.data).toMatchObject({ id: 2, author: expect.any(String), content: expect.stringContaining('<table>') })
  })

  it('serves one small MP4 for the PC site and the cloud video service', async () => {
    // Host, folder and file name differ, yet both must answer the same bytes.
    for (const url of [h.urls.pc + '/help/video/upload-pdd.mp4', h.urls.testweb + '/cloud/video/app-cart.mp4']) {
      const r = await fetch(url)
      expect(r.headers.get('content-type')).toBe('video/mp4')
      expect(Buffer.from(await r.arrayBuffer())).toEqual(sampleMp4())
    }
    // The slash is written as %2F because a plain ../ would be resolved by fetch before sending;
    // this way the climbing name reaches the server.
    expect((await fetch(h.urls.pc + '/help/video/..%2Fx.mp4')).status).toBe(404)
  })
})

describe('stall application', () => {
  const form = { shop_name: '小王服饰', mobile: '13900001111', qq: '123456', wechat: 'wx_wang', address: '广州市白云区', shop_image: '' }

  it('is saved once, reviewed by the development endpoint, edited only while not passed', async () => {
    const u = await signedInUser(h)
    // Status 2 means that the user has no application yet.
    expect(await api.get(u, '/v1/seller/getOpenInfo')).toMatchObject({ status: 2 })
    expect(await api.post(u, '/v1/seller/saveOpen', { ...form, qq: '' })).toMatchObject({ status: 0, msg: '请填写正确的QQ' })
    expect(await api.post(u, '/v1/seller/saveOpen', { ...form, shop_image: 'https://elsewhere.example/x.jpg' })).toMatchObject({ status: 0 })
    // The picture is sent with the token, because a stall picture must be the applicant's own.
    const shop_image = await upload(u, '/savePic')
    // The two refused attempts have filed nothing, or this one would be turned down as a second
    // application.
    expect(await api.post(u, '/v1/seller/saveOpen', { ...form, shop_image })).toMatchObject({ status: 1 })
    expect(await api.post(u, '/v1/seller/saveOpen', form)).toMatchObject({ status: 0, msg: '您已提交过入驻申请' })
    const info = (await api.get(u, '/v1/seller/getOpenInfo')).data
    // The WeChat id is sent as wechat but comes back as card.
    expect(info).toMatchObject({ shop_name: '小王服饰', card: 'wx_wang', shop_image, is_pass: 0 })

    // The review takes no token and finds the application by the account's mobile number, not by
    // the contact number in the form.
    expect(await api.post(null, '/dev/stall-review', { mobile: u.mobile, is_pass: 2 })).toMatchObject({ status: 1 })
    // the loaded WeChat id goes back unchanged when nothing new is typed
    const edit = { ...form, wechat: undefined, card: info.card, shop_name: '小王服饰二店', open_id: info.id }
    // An edit must name the application by open_id, although the user has just one.
    expect(await api.post(u, '/v1/seller/editOpen', { ...edit, open_id: undefined })).toMatchObject({ status: 0 })
    expect(await api.post(u, '/v1/seller/editOpen', edit)).toMatchObject({ status: 1 })
    // A successful edit sets is_pass from 2 back to 0, so the application has to be reviewed
    // again.
    expect((await api.get(u, '/v1/seller/getOpenInfo')).data).toMatchObject({ shop_name: '小王服饰二店', card: 'wx_wang', is_pass: 0 })

    expect(await api.post(null, '/dev/stall-review', { mobile: u.mobile, is_pass: 1 })).toMatchObject({ status: 1 })
    // The very edit accepted before the approval is refused after it, so only the new state can be
    // the reason.
    expect(await api.post(u, '/v1/seller/editOpen', edit)).toMatchObject({ status: 0, msg: '申请已审核通过，不能修改' })
    const messages = (await api.get(u, '/v1/message/getList', { page: 1, limit: 10 })).data
    expect(messages[0]).toMatchObject({ title: '档口入驻审核结果', variable: '您的档口入驻申请已审核通过。' })
  })

  it('one user cannot edit another\'s application', async () => {
    const a = await signedInUser(h)
    const b = await signedInUser(h)
    await api.post(a, '/v1/seller/saveOpen', form)
    const id = (await api.get(a, '/v1/seller/getOpenInfo')).data.id
    // The id is real but belongs to a, and b gets the answer for an application that does not
    // exist.
    expect(await api.post(b, '/v1/seller/editOpen', { ...form, open_id: id })).toMatchObject({ status: 0, msg: '入驻申请不存在' })
  })
})

describe('profile and stall pictures', () => {
  const form = { shop_name: '小李服饰', mobile: '13900002222', qq: '234567', wechat: 'wx_li', address: '杭州市', shop_image: '' }
  /** a temporary picture sent without a token from a client address of this machine */
  async function tmpFrom(address: string): Promise<string> {
    // Plain fetch offers no choice of the sending address, so this upload goes through
    // requestFrom.
    const body = new FormData()
    body.append('file_upload', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg')
    return JSON.parse((await requestFrom(address, h.urls.img + '/saveTmpImg', { method: 'POST', body })).body).data.img_path
  }
  const setAvatar = (u: TestUser, img: string) => api.post(u, '/v1/user/setImg', { img })
  // A user can file an application only once, so this can succeed just one time per user.
  const setStallPicture = (u: TestUser, shop_image: string) => api.post(u, '/v1/seller/saveOpen', { ...form, shop_image })

  it.each([
    ['a kept picture of another user', (owner: TestUser) => upload(owner, '/savePic')],
    ['a temporary picture another user sent with a token', (owner: TestUser) => upload(owner, '/saveTmpImg')],
    ['a temporary picture another user sent without a token and took as a profile picture', async (owner: TestUser) => {
      // Taking a tokenless picture as a profile picture claims it. The other user calls from the
      // same client address, so the claim alone makes the difference in this row.
      const img = await upload(null, '/saveTmpImg')
      expect(await setAvatar(owner, img)).toMatchObject({ status: 1 })
      return img
    }],
    ['a temporary picture sent without a token from another client address', () => tmpFrom('127.0.0.2')],
  ])('refuses %s as profile and as stall picture', async (_what, picture) => {
    const owner = await signedInUser(h)
    const other = await signedInUser(h)
    const img = await picture(owner)
    expect(await setAvatar(other, img)).toMatchObject({ status: 0, msg: '头像图片无效，请重新上传' })
    expect(await setStallPicture(other, img)).toMatchObject({ status: 0, msg: '档口头像无效，请重新上传' })
    // Neither refusal may leave a trace: the profile has no picture and no application was filed.
    expect((await api.post(other, '/v1/user/getUserInfo', {})).data.image).toBe('')
    expect((await api.get(other, '/v1/seller/getOpenInfo')).status).toBe(2)
  })

  it('takes the user\'s own: sent with the token, or sent without one from the same client address', async () => {
    const u = await signedInUser(h)
    // Three ways to own a picture: kept, temporary with the token, and temporary without it from
    // the same address. Each one simply replaces the profile picture before it.
    for (const img of [await upload(u, '/savePic'), await upload(u, '/saveTmpImg'), await tmpFrom('127.0.0.1')]) {
      expect(await setAvatar(u, img)).toMatchObject({ status: 1 })
    }
    expect(await setStallPicture(u, await tmpFrom('127.0.0.1'))).toMatchObject({ status: 1 })
  })

  it('keeps a day-old temporary picture only while its own uploader names it', async () => {
    const owner = await signedInUser(h)
    const other = await signedInUser(h)
    const img = await upload(owner, '/saveTmpImg')
    const id = /\/uploads\/([0-9a-f]{32})\./.exec(img)![1]
    // Puts the upload two days back, 172800 seconds, well past the one day that a temporary
    // picture is given.
    h.s.db.prepare('UPDATE uploads SET created_at = created_at - 2 * 86400 WHERE id = ?').run(id)
    // named by another user's profile (as the image server allowed before it asked whose a picture is)
    h.s.db.prepare('UPDATE users SET image = ? WHERE id = ?').run(img, other.id)
    // The sweep is called directly, so the test need not wait for it to come round.
    sweepTemporaryPictures(h.s)
    expect((await fetch(img)).status).toBe(404)
  })
})

describe('development endpoints', () => {
  it('are gone with ORVANE_DEV_ENDPOINTS=0: no captcha texts, no review', async () => {
    const saved = process.env.ORVANE_DEV_ENDPOINTS
    process.env.ORVANE_DEV_ENDPOINTS = '0'
    let strict: StandinHandle | undefined
    try {
      strict = await startTestStandin()
      const pic = await fetch(strict.urls.main + '/v1/verify')
      expect(pic.status).toBe(200)
      // Asks with the id of a captcha just issued, so the 404 comes from the missing endpoint and
      // not from an unknown id.
      expect((await fetch(`${strict.urls.main}/dev/captcha?id=${pic.headers.get('x-captcha-id')}`)).status).toBe(404)
      expect((await fetch(strict.urls.main + '/dev/stall-review', { method: 'POST' })).status).toBe(404)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was not set has to be deleted.
      if (saved === undefined) delete process.env.ORVANE_DEV_ENDPOINTS
      else process.env.ORVANE_DEV_ENDPOINTS = saved
      await strict?.close()
    }
  })
})
