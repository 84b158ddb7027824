// App versions: the current version record, a development endpoint that publishes a new one, the
// update packages on the image host, and the download page's QR picture and pictures.
import { Readable } from 'node:stream'
import type { Standin } from '../../context'
import { devEndpointsOn } from '../../core'
import { sendPicture } from '../../pictures'
import { flag, text, wholeNumber } from '../../input'

/** size of every generated package: 3 MB, so the record's size reads "3.00MB" */
export const PACKAGE_BYTES = 3 * 1048576
/** packages go out in chunks with a pause between them, so a download shows its progress */
export const PACKAGE_CHUNK = 64 * 1024
export const PACKAGE_CHUNK_DELAY_MS = 60

/** folder of the packages on the image host */
export const PACKAGE_FOLDER = '/packages/'
const PACKAGE_FILE = /^orvane-(\d{1,12})\.(apk|wgt)$/

export const schema = `
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY,
  method INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT 'Orvane',
  number TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '',
  packgeSize INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL DEFAULT 'release',
  androidLink TEXT NOT NULL DEFAULT '',
  iosLink TEXT NOT NULL DEFAULT '',
  current INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER
);
`

interface VersionRow {
  id: number
  method: number
  name: string
  number: string
  info: string
  packgeSize: number
  type: string
  androidLink: string
  iosLink: string
  current: number
}

/** the build's own version: id 1000, "1.3.6" */
export function seed(s: Standin): void {
  s.db
    .prepare(
      `INSERT OR IGNORE INTO app_versions (id, method, name, number, info, packgeSize, type, androidLink, iosLink, current, created_at)
       VALUES (1000, 0, 'Orvane', '1.3.6', ?, ?, 'release', ?, '#', 0, ?)`,
    )
    .run('首个正式版本', PACKAGE_BYTES, packagePath(1000, 'apk'), Math.floor(Date.now() / 1000))
  s.db
    .prepare('UPDATE app_versions SET current = 1 WHERE id = 1000 AND NOT EXISTS (SELECT 1 FROM app_versions WHERE current = 1)')
    .run()
}

function packagePath(id: number, kind: 'apk' | 'wgt'): string {
  return `${PACKAGE_FOLDER}orvane-${id}.${kind}`
}

/** links kept as "/packages/..." lie on the image host of this run */
function linkOut(s: Standin, link: string): string {
  return link.startsWith('/') ? s.urls.img + link : link
}

function recordOut(s: Standin, r: VersionRow) {
  return {
    id: r.id,
    method: r.method,
    name: r.name,
    number: r.number,
    info: r.info,
    packgeSize: r.packgeSize,
    type: r.type,
    androidLink: linkOut(s, r.androidLink),
    iosLink: linkOut(s, r.iosLink),
  }
}

/** a text field of the version record, at most `max` characters; undefined when none was sent */
function field(v: unknown, max = 2000): string | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined
  return text(v).slice(0, max)
}

/** a stream of `size` bytes, sent a chunk at a time; stops when the client goes away */
function slowPackage(size: number): Readable {
  let sent = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const chunk = Buffer.alloc(PACKAGE_CHUNK, 0x5a)
  return new Readable({
    read() {
      if (timer) return
      timer = setTimeout(() => {
        timer = undefined
        const n = Math.min(PACKAGE_CHUNK, size - sent)
        sent += n
        this.push(n === PACKAGE_CHUNK ? chunk : chunk.subarray(0, n))
        if (sent >= size) this.push(null)
      }, PACKAGE_CHUNK_DELAY_MS)
    },
    destroy(err, cb) {
      clearTimeout(timer)
      cb(err)
    },
  })
}

export function register(s: Standin): void {
  const current = s.db.prepare('SELECT * FROM app_versions WHERE current = 1 ORDER BY id DESC LIMIT 1')
  const byId = s.db.prepare('SELECT * FROM app_versions WHERE id = ?')

  // the version record: asked for without a sign-in
  s.apps.main.get('/v1/test/getAppVersion', async () => {
    const row = current.get() as VersionRow | undefined
    return row ? s.ok(recordOut(s, row)) : s.fail('暂无版本信息')
  })

  if (devEndpointsOn()) {
    // publishes a version record and makes it the current one; fields left out keep their
    // earlier value, or get a generated package on the image host. The record is the one every
    // client of this stand-in gets, so a browser test that needs another version answers its own
    // page with page.route and leaves this one alone.
    s.apps.main.post('/dev/app-version', async (req, reply) => {
      const b = s.input(req)
      const id = wholeNumber(b.id, 1, 999999999999)
      if (id === null) return reply.code(400).send(s.fail('id 必须是正整数'))
      const old = byId.get(id) as VersionRow | undefined
      const type = field(b.type, 20)
      const method = b.method === undefined ? undefined : (flag(b.method) ?? wholeNumber(b.method)) ? 1 : 0
      const size = b.packgeSize === undefined ? undefined : (wholeNumber(b.packgeSize) ?? 0)
      const row: VersionRow = {
        id,
        method: method ?? old?.method ?? 0,
        name: field(b.name, 100) ?? old?.name ?? 'Orvane',
        number: field(b.number, 50) ?? old?.number ?? String(id),
        info: field(b.info) ?? old?.info ?? '',
        packgeSize: size ?? old?.packgeSize ?? PACKAGE_BYTES,
        type: type ?? old?.type ?? 'release',
        androidLink: field(b.androidLink) ?? old?.androidLink ?? packagePath(id, 'apk'),
        iosLink: field(b.iosLink) ?? old?.iosLink ?? '#',
        current: 1,
      }
      s.db.transaction(() => {
        s.db.prepare('UPDATE app_versions SET current = 0 WHERE current = 1').run()
        s.db
          .prepare(
            `INSERT INTO app_versions (id, method, name, number, info, packgeSize, type, androidLink, iosLink, current, created_at)
             VALUES (@id, @method, @name, @number, @info, @packgeSize, @type, @androidLink, @iosLink, 1, @created_at)
             ON CONFLICT(id) DO UPDATE SET method = @method, name = @name, number = @number, info = @info,
               packgeSize = @packgeSize, type = @type, androidLink = @androidLink, iosLink = @iosLink, current = 1`,
          )
          .run({ ...row, created_at: Math.floor(Date.now() / 1000) })
      })()
      s.log('published app version', id)
      return s.ok(recordOut(s, row))
    })
  }

  // update packages: generated files of a fixed size with a Content-Length
  s.apps.img.get<{ Params: { file: string } }>(PACKAGE_FOLDER + ':file', (req, reply) => {
    const m = PACKAGE_FILE.exec(req.params.file)
    if (!m) return reply.code(404).send(s.fail('安装包不存在'))
    return reply
      .header('Content-Length', String(PACKAGE_BYTES))
      .header('Cache-Control', 'no-store')
      .type(m[2] === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .send(slowPackage(PACKAGE_BYTES))
  })

  // the QR picture of an address
  s.apps.img.get('/gerQRCodeTy', (req, reply) => {
    const url = text(s.input(req).url).slice(0, 2000)
    return sendPicture(reply, 'qr:' + url, 'QR')
  })

  // the PC web site's download pages and pictures
  s.apps.pc.get('/orvsoft/DownLoad2-skin.png', (_req, reply) => sendPicture(reply, 'download-skin', ''))
  s.apps.pc.get('/orvsoft/Android.png', (_req, reply) => sendPicture(reply, 'download-android', 'Android'))
  s.apps.pc.get('/orvsoft/app-dld.html', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width,initial-scale=1"><title>Orvane安卓下载</title></head>' +
          '<body style="font-family:sans-serif;text-align:center;padding:48px 16px">' +
          '<h1>Orvane安卓下载</h1><p><a href="/orvsoft/orvane_v1.01.apk">下载安卓安装包</a></p></body></html>',
      ),
  )
  s.apps.pc.get('/orvsoft/orvane_v1.01.apk', (_req, reply) =>
    reply
      .header('Content-Length', String(PACKAGE_BYTES))
      .type('application/vnd.android.package-archive')
      .send(slowPackage(PACKAGE_BYTES)),
  )
}
