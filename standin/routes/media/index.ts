// Sample media of the tutorials: the videos of the PC web site ("/help/video/<name>.mp4") and of
// the cloud video service ("/cloud/video/<name>.mp4" on the test web server, the default of the
// client's setting). Every name answers the same small, valid MP4 file (a movie without tracks);
// the tutorial pictures under "/help/images/" are the PC site's generated pictures (sites.ts).
import type { FastifyReply } from 'fastify'
import type { Standin } from '../../context'

export const schema = ''
export function seed(): void {}

function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + body.length, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

/** ftyp + moov with a movie header of one second and no tracks */
export function sampleMp4(): Buffer {
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomiso2mp41', 'latin1'))
  const mvhd = Buffer.alloc(100)
  mvhd.writeUInt32BE(1000, 12) // time scale
  mvhd.writeUInt32BE(1000, 16) // duration
  mvhd.writeUInt32BE(0x00010000, 20) // rate 1.0
  mvhd.writeUInt16BE(0x0100, 24) // volume 1.0
  // the unity matrix
  mvhd.writeUInt32BE(0x00010000, 36)
  mvhd.writeUInt32BE(0x00010000, 52)
  mvhd.writeUInt32BE(0x40000000, 68)
  mvhd.writeUInt32BE(2, 96) // next track id
  return Buffer.concat([ftyp, box('moov', box('mvhd', mvhd))])
}

const SAMPLE = sampleMp4()
const NAME = /^[A-Za-z0-9_-]{1,64}\.mp4$/

function sendVideo(reply: FastifyReply, name: string): void {
  if (!NAME.test(name)) {
    reply.code(404).send({ status: 0, msg: 'not found' })
    return
  }
  reply.header('Cache-Control', 'public, max-age=86400').header('Accept-Ranges', 'none').type('video/mp4').send(SAMPLE)
}

export function register(s: Standin): void {
  s.apps.pc.get<{ Params: { name: string } }>('/help/video/:name', (req, reply) => sendVideo(reply, req.params.name))
  s.apps.testweb.get<{ Params: { name: string } }>('/cloud/video/:name', (req, reply) => sendVideo(reply, req.params.name))
}
