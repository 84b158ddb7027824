// Picture uploads on the image host: kept pictures from signed-in users, and temporary pictures,
// which need no account but are limited per client address.
//
// Every picture carries its uploader: the signed-in user, or for a temporary picture sent without
// the token (the client sends none there) the client address it came from; the first signed-in
// user of that address to name it as a profile or stall picture claims it (accounts.ts).
//
// A temporary picture serves the step that follows its upload (a search by picture, a cut picture
// handed on, a new profile picture). It is removed once it is a day old unless its uploader's
// profile picture (users.image) or stall picture names it; a sweep runs at start and every hour.
// Kept pictures stay.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Standin } from '../../context'
import { MAX_UPLOAD_BYTES, SIGNED_OUT, nowSeconds, uploadedFile } from '../../core'
import { addressLimits, tableExists } from '../../accounts'
import { wholeNumber } from '../../input'

export const schema = `
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  user_id INTEGER,                           -- the uploader, or the user who claimed it
  uploader_address TEXT NOT NULL DEFAULT '', -- the client address of an upload without sign-in
  kind TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  thumb_size INTEGER,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`

export function seed(s: Standin): void {
  const columns = s.db.prepare("SELECT name FROM pragma_table_info('uploads')").all() as { name: string }[]
  if (!columns.some((c) => c.name === 'uploader_address')) s.db.exec("ALTER TABLE uploads ADD COLUMN uploader_address TEXT NOT NULL DEFAULT ''")
}

const TMP_LIFETIME = 86400
const SWEEP_EVERY_MS = 3600 * 1000

/** removes the temporary pictures older than a day that their uploader's profile or stall picture
 * does not name; answers how many */
export function sweepTemporaryPictures(s: Standin, now = nowSeconds()): number {
  const namesIt = `LIKE '%/uploads/' || uploads.id || '.%'`
  const kept = [`EXISTS (SELECT 1 FROM users u WHERE u.id = uploads.user_id AND u.image ${namesIt})`]
  if (tableExists(s, 'stall_applications')) kept.push(`EXISTS (SELECT 1 FROM stall_applications a WHERE a.user_id = uploads.user_id AND a.shop_image ${namesIt})`)
  return s.db.prepare(`DELETE FROM uploads WHERE kind = 'tmp' AND created_at <= ? AND NOT (${kept.join(' OR ')})`).run(now - TMP_LIFETIME).changes
}

/** picture formats accepted, recognised by their first bytes, never by the name or declared type */
const FORMATS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { type: 'image/bmp', ext: 'bmp', test: (b) => b.length > 14 && b.subarray(0, 2).toString('latin1') === 'BM' },
]

export function detectPicture(data: Buffer): { type: string; ext: string } | undefined {
  return FORMATS.find((f) => f.test(data))
}

/** upload answers are text bodies holding the envelope */
function answer(reply: FastifyReply, envelope: Record<string, unknown>): void {
  reply.type('text/plain; charset=utf-8').send(JSON.stringify(envelope))
}

export function register(s: Standin): void {
  const insert = s.db.prepare(
    `INSERT INTO uploads (id, user_id, uploader_address, kind, type, thumb_size, content_type, size, data, created_at)
     VALUES (@id, @user_id, @uploader_address, @kind, @type, @thumb_size, @content_type, @size, @data, @created_at)`,
  )
  const byId = s.db.prepare('SELECT content_type, data FROM uploads WHERE id = ?')

  function store(req: FastifyRequest, reply: FastifyReply, kind: 'pic' | 'tmp', userId: number | null) {
    const input = s.input(req)
    const file = uploadedFile(req, 'file_upload')
    if (!file || file.data.length === 0) return answer(reply, s.fail('请选择要上传的图片'))
    if (file.data.length > MAX_UPLOAD_BYTES) return answer(reply, s.fail('图片不能超过10MB'))
    const format = detectPicture(file.data)
    if (!format) return answer(reply, s.fail('只能上传jpg、png、gif、webp或bmp格式的图片'))
    let thumb: number | null = null
    if (kind === 'tmp' && input.thumb_size !== undefined && input.thumb_size !== '') {
      thumb = wholeNumber(input.thumb_size, 1, 4000)
      if (thumb === null) return answer(reply, s.fail('缩略图尺寸有误'))
    }
    const id = randomBytes(16).toString('hex')
    insert.run({
      id,
      user_id: userId,
      uploader_address: userId === null ? req.ip : '',
      kind,
      type: typeof input.type === 'string' ? input.type.slice(0, 40) : '',
      thumb_size: thumb,
      content_type: format.type,
      size: file.data.length,
      data: file.data,
      created_at: nowSeconds(),
    })
    return answer(reply, s.ok({ img_path: `${s.urls.img}/uploads/${id}.${format.ext}` }, { msg: '上传成功' }))
  }

  s.apps.img.post('/savePic', (req, reply) => {
    const user = s.optionalUser(req)
    if (!user) answer(reply, { ...SIGNED_OUT })
    else store(req, reply, 'pic', user.id)
  })

  // Temporary pictures serve the picture search, which needs no account: they are taken without a
  // token (kept with their uploader when one is sent, else with the client address), limited per
  // client address, and swept below.
  const tmpLimit = { rateLimit: { max: addressLimits().tmpPicturesPerHour, timeWindow: 3_600_000 } }
  s.apps.img.post('/saveTmpImg', { config: tmpLimit }, (req, reply) => {
    store(req, reply, 'tmp', s.optionalUser(req)?.id ?? null)
  })

  sweepTemporaryPictures(s)
  const sweeper = setInterval(() => sweepTemporaryPictures(s), SWEEP_EVERY_MS)
  sweeper.unref()
  s.apps.img.addHook('onClose', async () => clearInterval(sweeper))

  // the stored picture; anything after its own name (thumbnail suffixes) is ignored
  s.apps.img.get<{ Params: { file: string } }>('/uploads/:file', (req, reply) => {
    const m = /^([0-9a-f]{32})\./.exec(req.params.file)
    const row = m ? (byId.get(m[1]) as { content_type: string; data: Buffer } | undefined) : undefined
    if (!row) {
      reply.code(404).send({ status: 0, msg: 'not found' })
      return
    }
    reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .type(row.content_type)
      .send(row.data)
  })
}
