// Work that waits for an idle moment of the browser, one piece a frame: pieces that come in together
// (the cards of a list step) are spread over frames instead of filling the next one.
import { whenIdle } from './idle'

/** the longest a piece waits for an idle moment once it is next, ms */
const AT_MOST = 100

const waiting: Array<() => void> = []
let running = false

function next(): void {
  running = true
  whenIdle(() => {
    waiting.shift()?.()
    if (waiting.length) requestAnimationFrame(next)
    else running = false
  }, AT_MOST)
}

/** runs `fn` at an idle moment after the pieces before it; answers the cancel */
export function drawLater(fn: () => void): () => void {
  waiting.push(fn)
  if (!running) next()
  return () => {
    const at = waiting.indexOf(fn)
    if (at >= 0) waiting.splice(at, 1)
  }
}

/** resolves in a new task after the next frame has been drawn: work split by it never shares a frame */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
