// v-lazy-src: a picture's address is set only once the picture comes near the screen, so that a
// list of many cards does not start every picture at once (setting an address is costly work).
import type { Directive } from 'vue'

const MARGIN = '400px 0px'
let observer: IntersectionObserver | null = null

/** the address waits in data-src until the picture comes near */
function show(el: HTMLImageElement): void {
  const src = el.dataset.src
  if (src !== undefined && el.getAttribute('src') !== src) el.src = src
}

function watcher(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        observer!.unobserve(e.target)
        show(e.target as HTMLImageElement)
      }
    },
    { rootMargin: MARGIN },
  )
  return observer
}

function set(el: HTMLImageElement, src: string): void {
  el.dataset.src = src
  // a picture already shown follows a new address at once
  if (el.hasAttribute('src')) show(el)
  const io = watcher()
  if (io) io.observe(el)
  else show(el)
}

export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    set(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) set(el, value)
  },
  beforeUnmount(el) {
    observer?.unobserve(el)
  },
}
