// @vitest-environment node
// The stand-in's version record, its publishing endpoint, the update packages and the download
// page's pictures, on a stand-in of this test's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandinHandle } from '../../../../standin/main'
import { PACKAGE_BYTES } from '../../../../standin/routes/update'
import { startTestStandin } from '../../helpers/standin'

let h: StandinHandle

beforeAll(async () => {
  h = await startTestStandin()
})
afterAll(() => h?.close())

/**
 * Sends no token, so each use also shows that the record is open to clients that haven't signed
 * in.
 */
const record = async () => (await fetch(h.urls.main + '/v1/test/getAppVersion')).json()
/**
 * Returns the raw response, not the parsed body, because the refusals are checked by HTTP status
 * as well as by the envelope.
 */
const publish = async (body: object) =>
  fetch(h.urls.main + '/dev/app-version', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('version record', () => {
  it("answers the build's own version without a sign-in, its package on the image host", async () => {
    expect(await record()).toEqual({
      status: 1,
      msg: expect.any(String),
      data: {
        id: 1000,
        method: 0,
        name: 'Orvane',
        number: '1.3.6',
        info: expect.any(String),
        packgeSize: PACKAGE_BYTES,
        type: 'release',
        androidLink: h.urls.img + '/packages/orvane-1000.apk',
        iosLink: '#',
      },
    })
  })

  it('answers a published version from then on; fields left out keep their earlier value', async () => {
    // No package address is sent: androidLink is derived from the id, so 1001 gives
    // orvane-1001.apk.
    const res = await publish({ id: 1001, method: 1, number: '1.4.0', info: '修复若干问题', type: 'beta' })
    expect((await res.json()).status).toBe(1)
    expect((await record()).data).toMatchObject({
      id: 1001,
      method: 1,
      number: '1.4.0',
      info: '修复若干问题',
      type: 'beta',
      packgeSize: PACKAGE_BYTES,
      androidLink: h.urls.img + '/packages/orvane-1001.apk',
    })
    // Only method changes from 1 to 0; number and info must still be those of the publication
    // before.
    await publish({ id: 1001, method: 0 })
    expect((await record()).data).toMatchObject({ id: 1001, method: 0, number: '1.4.0', info: '修复若干问题' })
    // back to the build's own version, as it was
    await publish({ id: 1000 })
    // Number and type return to 1.3.6 and release though only the id was sent, whereas id 1001
    // kept its 1.4.0 above. The refusal cases below count on this reset.
    expect((await record()).data).toMatchObject({ id: 1000, number: '1.3.6', type: 'release' })
  })

  // The id must be a positive whole number; a missing one, zero, a negative, a text and a fraction
  // are each refused.
  it.each([{}, { id: 0 }, { id: -3 }, { id: 'x' }, { id: 1.5 }])('refuses to publish %j', async (body) => {
    const res = await publish(body)
    expect(res.status).toBe(400)
    expect((await res.json()).status).toBe(0)
    // A refused call must leave the current record untouched, not merely answer 400.
    expect((await record()).data.id).toBe(1000)
  })
})

describe('packages and pictures', () => {
  it('sends a package with its length, so a download can show progress', async () => {
    const res = await fetch(h.urls.img + '/packages/orvane-1001.apk')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES))
    // the first chunk is enough; the rest is not waited for
    const reader = res.body!.getReader()
    expect((await reader.read()).value!.byteLength).toBeGreaterThan(0)
    await reader.cancel()
  })

  // The slash is sent as %2F because a plain ../ would be resolved by the URL parser before the
  // request left. The other two have a wrong extension and no version id.
  it.each(['orvane-1001.exe', '..%2Fmain.ts', 'orvane-.apk'])('has no package %s', async (file) => {
    expect((await fetch(h.urls.img + '/packages/' + file)).status).toBe(404)
  })

  it.each([
    ['img', '/gerQRCodeTy?url=' + encodeURIComponent('http://pc/orvsoft/app-dld.html?id=7')],
    ['pc', '/orvsoft/DownLoad2-skin.png'],
    ['pc', '/orvsoft/Android.png'],
  ] as const)('serves the picture %s %s', async (host, path) => {
    const res = await fetch(h.urls[host] + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\//)
  })
})
