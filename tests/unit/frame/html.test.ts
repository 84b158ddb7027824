// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/frame/html'
import { frameState, getCurrentPages, openInitial } from '@/frame/stack'

/**
 * Written out here and not imported from the sanitiser, so a tag it newly lets through fails these
 * cases until it is added to this list as well.
 */
const TAGS = new Set([
  'a', 'b', 'i', 'u', 's', 'em', 'strong', 'p', 'br', 'span', 'div', 'img', 'ul', 'ol', 'li',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'blockquote',
  'font', 'sub', 'sup', 'hr', 'section', 'small',
])
/**
 * style, class, id and href are absent, so any of them surviving on an element fails the check.
 * data-link is handled apart, as it is allowed on links alone.
 */
const ATTRS = new Set(['src', 'alt', 'title', 'width', 'height', 'color', 'colspan', 'rowspan', 'align'])

/** every element and attribute the sanitised HTML would put into the page */
function render(html: string): Element[] {
  // Template content belongs to an inert document: parsing the output here neither runs handlers
  // nor loads pictures, yet it gives the elements a browser would build.
  const t = document.createElement('template')
  t.innerHTML = html
  return [...t.content.querySelectorAll('*')]
}

/** fails unless nothing in the HTML can run, style or place itself, or link anywhere but http(s) */
function expectInert(html: string): void {
  // Walks the parsed elements instead of searching the text, so markup that only takes shape when
  // parsed again is caught too.
  for (const el of render(html)) {
    const tag = el.tagName.toLowerCase()
    expect(TAGS.has(tag), `<${tag}> in ${html}`).toBe(true)
    for (const { name, value } of [...el.attributes]) {
      if (name === 'data-link') {
        expect(tag, html).toBe('a')
        expect(value, html).toMatch(/^https?:\/\//i)
      } else {
        expect(ATTRS.has(name), `${name}= in ${html}`).toBe(true)
      }
      // a picture runs no script, whatever its data address holds
      if (name === 'src') expect(tag, html).toBe('img')
      // Relative addresses fail here too, which is why the picture case further down expects
      // /local.png to lose its src.
      if (name === 'src') expect(value, html).toMatch(/^(https?:|data:)/i)
      // Applies to every attribute that is left, so a data picture passes while a data:text
      // address fails wherever it stands.
      expect(value, html).not.toMatch(/^\s*(javascript|vbscript|data:text)/i)
    }
  }
}

describe('server HTML is inert', () => {
  // Each row holds a name, the HTML and its own check. Rows with one right answer compare the
  // exact output; those where the parser may rearrange the nesting only name what must be gone.
  it.each<[string, string, (out: string) => void]>([
    [
      'a link laid over the whole window',
      '<a href="https://evil.example/" style="position:fixed;inset:0;z-index:99999;display:block">点我</a>',
      (out) => expect(out).toBe('<a data-link="https://evil.example/">点我</a>'),
    ],
    [
      'a span posing as a link over the window',
      '<span data-link="https://evil.example/" style="position:fixed;top:0;left:0;width:100vw;height:100vh"></span>',
      (out) => expect(out).toBe('<span></span>'),
    ],
    [
      "the app's own classes and ids",
      '<div class="info-modal-close o-frame van-overlay" id="app"><button class="signin-btn">关闭</button></div>',
      (out) => expect(out).toBe('<div>关闭</div>'),
    ],
    [
      'a style sheet and a linked one',
      '<style>.info-modal-close{display:none}</style><link rel="stylesheet" href="https://evil.example/a.css"><p>正文</p>',
      (out) => expect(out).toBe('<p>正文</p>'),
    ],
    [
      'event handlers',
      '<img src="x" onerror="window.hit=1"><p onclick="window.hit=2" onmouseover="window.hit=3">文</p><body onload="window.hit=4">',
      (out) => expect(out).not.toMatch(/on\w+=/i),
    ],
    ...[
      'javascript:window.hit=1',
      ' JaVaScRiPt:window.hit=1',
      'java\tscript:window.hit=1',
      '&#106;avascript:window.hit=1',
      'data:text/html,<script>window.hit=1</script>',
      'vbscript:msgbox(1)',
    ].map((href): [string, string, (out: string) => void] => [
      `a link to ${href}`,
      `<a href="${href}">坏链接</a>`,
      (out) => expect(out).toBe('<a>坏链接</a>'),
    ]),
    ['a link that names a target', '<a href="https://help.example/" target="_top">说明</a>', (out) => expect(out).toBe('<a data-link="https://help.example/">说明</a>')],
    [
      'svg with a link and a giant shape',
      '<svg><a href="https://evil.example/"><rect width="10000" height="10000"/></a><style>*{}</style></svg>',
      (out) => expect(out).not.toMatch(/svg|rect|data-link/i),
    ],
    [
      'svg foreign content carrying styled html',
      '<svg><foreignObject><a href="https://evil.example/" style="position:fixed;inset:0">x</a></foreignObject></svg>',
      (out) => expect(out).not.toMatch(/style|svg|foreignobject/i),
    ],
    ['math with a script link', '<math><mi xlink:href="javascript:window.hit=1">x</mi><maction actiontype="statusline">y</maction></math>', (out) => expect(out).not.toMatch(/math|xlink|javascript/i)],
    [
      'mutation through a math and form nest',
      '<form><math><mtext></form><form><mglyph><style></math><img src onerror="window.hit=1">',
      (out) => expect(out).not.toMatch(/onerror|<form|<style/i),
    ],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.hit=1>">', (out) => expect(out).not.toMatch(/onerror/i)],
    [
      'frames, forms and page-wide tags',
      '<iframe src="https://evil.example/"></iframe><form action="https://evil.example/"><input name="pw"><button formaction="https://evil.example/">go</button></form><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
      (out) => expect(out).not.toMatch(/iframe|form|input|button|base|meta/i),
    ],
    [
      'picture addresses: only http(s) and data pictures load',
      '<img src="javascript:window.hit=1"><img src="/local.png"><img src="data:image/png;base64,iVBORw0KGgo=" alt="p">',
      (out) => expect(out).toBe('<img><img><img src="data:image/png;base64,iVBORw0KGgo=" alt="p">'),
    ],
    [
      'aria and data attributes',
      '<div aria-hidden="true" aria-label="关闭" data-act="cart" role="button">文</div>',
      (out) => expect(out).toBe('<div>文</div>'),
    ],
  ])('%s', async (_name, payload, check) => {
    const out = await sanitizeHtml(payload)
    // The general rules run for every payload before its own check, so a row with a loose pattern
    // is still held to the full tag and attribute lists.
    expectInert(out)
    check(out)
  })

  it('keeps the plain formatting of a notice', async () => {
    // Uses only listed tags and attributes, with the table body written out, because parsing would
    // add a missing tbody and the output would then differ from the input.
    const html =
      '<h3 align="center">通知</h3><p>欢迎使用 <b>Orvane</b>，<font color="#e4393c">请注意</font>：</p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td colspan="2">表</td></tr></tbody></table>' +
      '<img src="https://img.example.com/a.png" width="300" height="200" alt="图"><a href="https://help.example/a?b=1">说明</a>'
    const out = await sanitizeHtml(html)
    expectInert(out)
    // The link's address moving to data-link is the single change allowed; text, order and the
    // other attributes must come back exactly as they went in.
    expect(out).toBe(html.replace('href="https://help.example/a?b=1"', 'data-link="https://help.example/a?b=1"'))
  })
})

describe('taps on server HTML', () => {
  beforeEach(() => {
    // Entries are marked dead before they are removed, so that one still held elsewhere no longer
    // counts as a live page.
    for (const e of frameState.stack) e.alive = false
    frameState.stack.splice(0)
    // Gives the stack one known page, so an opened link shows up as a second route.
    openInitial('/pages/me/login')
  })
  afterEach(() => {
    // Takes the box out again, as its links would otherwise stay in the document for later cases.
    document.body.innerHTML = ''
  })

  const routes = () => getCurrentPages().map((p) => p.fullPath)

  it('open only real links, in the web-view page', async () => {
    const box = document.createElement('div')
    box.className = 'o-html'
    // The first two pieces imitate a link, one by carrying data-link on a span and one by covering
    // the window. Only the third is a real link.
    box.innerHTML = await sanitizeHtml(
      '<span data-link="https://evil.example/" class="info-modal-close">关闭</span>' +
        '<div style="position:fixed;inset:0"><b>覆盖</b></div>' +
        '<a href="https://help.example/a?b=1"><b>说明</b></a>',
    )
    // The case adds no click handler of its own, so the box has to be in the document for the
    // bubbling click to reach the one the app installs.
    document.body.appendChild(box)
    // Takes the first element in document order with exactly this text. For nested tags that is
    // the outer one, so 说明 taps the link itself and not the b inside it.
    const tap = (text: string) => [...box.querySelectorAll('*')].find((e) => e.textContent === text)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))

    tap('关闭')
    tap('覆盖')
    // Checked before the real link is tapped; afterwards a wrongly opened page could not be told
    // from the right one by count.
    expect(routes()).toEqual(['/pages/me/login'])
    tap('说明')
    // The address is encoded whole, so its own ?b=1 becomes %3Fb%3D1 and stays inside the url
    // parameter instead of adding a second one.
    expect(routes()).toEqual(['/pages/me/login', '/pages/webview/webview?url=' + encodeURIComponent('https://help.example/a?b=1')])
  })
})
