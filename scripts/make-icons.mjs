// Draws the ten tab-bar icons (48 x 48 PNG) into src/static/icon/.
// Each icon is a small list of shapes rasterised with 4 x 4 supersampling; the normal icon is grey,
// the selected one the accent red. Run with: node scripts/make-icons.mjs
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SIZE = 48
const SS = 4
const GREY = [0x90, 0x93, 0x99]
const RED = [0xe4, 0x39, 0x3c]
const W = 3.2 // stroke width

// --- shapes: each is a predicate (x, y) -> inside ---
function distToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  // Projects the point onto the segment and clamps to 0..1, so past an end the distance is to that
  // end point, which gives strokes round caps. For (0,0)-(10,0) and the point (13,4), 1.3 becomes
  // 1 and the distance is 5. A zero-length segment takes t = 0 to avoid dividing by zero.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}
const line = (a, b, w = W) => (x, y) => distToSegment(x, y, a, b) <= w / 2
const polyline = (pts, closed = false, w = W) => {
  const segs = []
  for (let i = 0; i < pts.length - 1; i++) segs.push(line(pts[i], pts[i + 1], w))
  if (closed) segs.push(line(pts[pts.length - 1], pts[0], w))
  return (x, y) => segs.some((s) => s(x, y))
}
const ring = (cx, cy, r, w = W) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
/** arc of a circle between two angles (radians, 0 = right, clockwise on screen) */
const arc = (cx, cy, r, from, to, w = W) => (x, y) => {
  if (Math.abs(Math.hypot(x - cx, y - cy) - r) > w / 2) return false
  let a = Math.atan2(y - cy, x - cx)
  // atan2 answers -π..π, so an angle below `from` is lifted by one turn before the range test. For
  // an arc from π to 2π, a point straight above the centre gives -π/2, becomes 3π/2 and is inside.
  if (a < from) a += Math.PI * 2
  return a >= from && a <= to
}
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * Draws the outline only. The straight edges stop r short of each corner and quarter arcs join
 * them; y grows downwards, so π to 1.5π is the top left corner.
 */
const roundRect = (x0, y0, x1, y1, r, w = W) => {
  const parts = [
    line([x0 + r, y0], [x1 - r, y0], w), line([x0 + r, y1], [x1 - r, y1], w),
    line([x0, y0 + r], [x0, y1 - r], w), line([x1, y0 + r], [x1, y1 - r], w),
    arc(x0 + r, y0 + r, r, Math.PI, Math.PI * 1.5, w), arc(x1 - r, y0 + r, r, Math.PI * 1.5, Math.PI * 2, w),
    arc(x1 - r, y1 - r, r, 0, Math.PI / 2, w), arc(x0 + r, y1 - r, r, Math.PI / 2, Math.PI, w),
  ]
  return (x, y) => parts.some((p) => p(x, y))
}
const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y))

// --- the five pictures ---
const icons = {
  index: union(
    polyline([[6, 22], [24, 7], [42, 22]]),
    polyline([[11, 19], [11, 40], [37, 40], [37, 19]]),
    rect(20.5, 28, 27.5, 40),
  ),
  class: union(
    roundRect(7, 7, 21, 21, 3),
    roundRect(27, 7, 41, 21, 3),
    roundRect(7, 27, 21, 41, 3),
    ring(34, 34, 7),
  ),
  shop: union(
    polyline([[9, 8], [39, 8], [43, 19], [5, 19]], true),
    arc(11.4, 19, 6.4, 0, Math.PI),
    arc(24, 19, 6.4, 0, Math.PI),
    arc(36.6, 19, 6.4, 0, Math.PI),
    polyline([[9, 25], [9, 41], [39, 41], [39, 25]]),
    rect(20, 31, 28, 41),
  ),
  cart: union(
    polyline([[4, 9], [10, 9], [15, 31], [37, 31]]),
    polyline([[11.5, 15], [42, 15], [38.5, 26], [14, 26]]),
    disc(17, 38.5, 3.3),
    disc(35, 38.5, 3.3),
  ),
  my: union(
    ring(24, 16, 8),
    arc(24, 43, 15, Math.PI, Math.PI * 2),
  ),
}

// --- PNG writer ---
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit, so crc32 can take
  // a whole byte per step.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // `>>> 0` makes the result unsigned; XOR alone can give a negative number, which writeUInt32BE
  // rejects.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data. IEND therefore has
 * length 0 but still a checksum over its four type bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(shape, [r, g, b]) {
  // Every row is one filter byte followed by four bytes per pixel: 48 × 193 = 9264 bytes in all.
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1)
    raw[row] = 0 // filter: none
    for (let x = 0; x < SIZE; x++) {
      // Counts how many of the pixel's 16 sample points, at offsets .125, .375, .625 and .875 on
      // both axes, fall inside the shape.
      let hits = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++
      const o = row + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      // Coverage goes into alpha alone and the colour stays constant, so edges blend with any
      // background: 8 hits of 16 give 128.
      raw[o + 3] = Math.round((hits / (SS * SS)) * 255)
    }
  }
  // The last three bytes stay zero from alloc: deflate compression, the standard filter method, no
  // interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Resolved from the script's own place, so the working directory does not matter. The trailing
 * slash must stay, because file names are appended directly.
 */
const out = fileURLToPath(new URL('../src/static/icon/', import.meta.url))
mkdirSync(out, { recursive: true })
for (const [name, shape] of Object.entries(icons)) {
  writeFileSync(`${out}ft-${name}.png`, png(shape, GREY))
  writeFileSync(`${out}ft-${name}c.png`, png(shape, RED))
}
console.log(`wrote ${Object.keys(icons).length * 2} icons to ${out}`)
