// Generated demo pictures: a coloured square with a label, drawn as SVG, on the image host.
import type { FastifyReply } from 'fastify'
import type { Standin } from './context'
import { escapeMarkup } from './core'

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/** a square picture whose colour follows the seed, with the label written across it */
export function pictureSvg(seed: string, label: string, size = 800): string {
  const h = hash(seed)
  const hue = h % 360
  const sat = 45 + ((h >>> 9) % 30)
  const shown = Array.from(label).slice(0, 24).join('')
  const fontSize = Math.round(size / Math.max(6, Array.from(shown).length + 2))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},${sat}%,62%)"/>` +
    `<circle cx="${size * 0.78}" cy="${size * 0.22}" r="${size * 0.12}" fill="hsl(${(hue + 40) % 360},${sat}%,78%)"/>` +
    `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" ` +
    `font-size="${fontSize}" fill="#fff">${escapeMarkup(shown)}</text></svg>`
  )
}

export function sendPicture(reply: FastifyReply, seed: string, label: string): void {
  reply
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .type('image/svg+xml')
    .send(pictureSvg(seed, label))
}

/** address of a generated picture on the image host */
export function pictureUrl(s: Standin, seed: string | number, label: string): string {
  return `${s.urls.img}/pic/${encodeURIComponent(String(seed))}/${encodeURIComponent(label)}.jpg`
}

/** GET /pic/:seed/<label>.jpg, also with anything appended after ".jpg" (thumbnail suffixes) */
export function registerPictures(s: Standin): void {
  s.apps.img.get<{ Params: { seed: string; file: string } }>('/pic/:seed/:file', (req, reply) => {
    const m = /^(.*?)\.jpg/i.exec(req.params.file)
    if (!m) reply.code(404).send({ status: 0, msg: 'not found' })
    else sendPicture(reply, req.params.seed, m[1])
  })
}
