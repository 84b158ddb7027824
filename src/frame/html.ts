// HTML from the server is shown only after sanitising with an allow-list. Links inside it open in
// the web-view page (which applies its own address rules), never in the app's window.
//
// Nothing of the server's may style or place itself: `style`, `class`, `id` and data attributes
// are dropped, so server HTML can neither lay itself over the app's own controls nor borrow the
// app's classes. Whatever holds it puts it in a box of class "o-html" (html.css, which comes with
// this module; a rich modal's message is one), which clips and contains everything inside.
import { webViewPage } from '@/common/links'
import { navigateTo } from './stack'
import './html.css'

type Purify = typeof import('dompurify').default
let purify: Promise<Purify> | null = null

function loadPurify(): Promise<Purify> {
  purify ??= import('dompurify').then((m) => {
    const p = m.default
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href')
        node.removeAttribute('href')
        node.removeAttribute('target')
        if (href && /^https?:\/\//i.test(href)) node.setAttribute('data-link', href)
      }
    })
    return p
  })
  return purify
}

const ALLOWED_TAGS = [
  'a', 'b', 'i', 'u', 's', 'em', 'strong', 'p', 'br', 'span', 'div', 'img', 'ul', 'ol', 'li',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'blockquote',
  'font', 'sub', 'sup', 'hr', 'section', 'small',
]
/** plain values, not addresses: kept without the address check (which would drop "center" or "2") */
const PLAIN_ATTR = ['width', 'height', 'color', 'colspan', 'rowspan', 'align']
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', ...PLAIN_ATTR]

export async function sanitizeHtml(html: string): Promise<string> {
  listenForLinks()
  const p = await loadPurify()
  return p.sanitize(String(html ?? ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_URI_SAFE_ATTR: PLAIN_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i,
  }) as string
}

/** Opens links of sanitised HTML (an <a> marked with data-link) in the web-view page. */
function onRichClick(ev: MouseEvent): void {
  const a = (ev.target as Element | null)?.closest?.('a[data-link]')
  if (!a) return
  ev.preventDefault()
  const href = a.getAttribute('data-link')
  if (href) void navigateTo(webViewPage(href))
}

let listening = false
function listenForLinks(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener('click', onRichClick, true)
}
