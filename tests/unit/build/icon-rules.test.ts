// @vitest-environment node
// The build keeps only the icon rules of icons its scripts can name.
import { describe, expect, it } from 'vitest'
import { keepUsedIconRules } from '../../../vite.config'

/**
 * The glyph code is built from the name's length, so rule('cross') contains \e500. Names of equal
 * length share a code, but the selector keeps each rule distinct, and the :before after the name
 * stops photo from matching inside the photo-o rule.
 */
const rule = (name: string) => `.van-icon-${name}:before{content:"\\e${name.length}00"}`
/**
 * The base rule comes first and the font face last, so the startsWith and endsWith checks below
 * can tell that both ends survive the filtering.
 */
const CSS =
  '.van-icon{display:inline-block}' +
  ['cross', 'success', 'arrow', 'arrow-down', 'arrow-left', 'photo', 'photo-o', 'star', 'star-o', 'fire'].map(rule).join('') +
  '@font-face{font-family:vant-icon;src:url(./vant-icon.woff2) format("woff2")}'

describe('icon rules in use', () => {
  // Three quoting styles, a template prefix and a class string are covered. The prefix `arrow-`
  // alone is what keeps both arrow-down and arrow-left.
  const scripts = [
    'createVNode(Icon,{name:"cross"})',
    "showToast({ icon: 'success' })",
    'const name=`arrow-${dir}`;n||(name="arrow")',
    'el.className="van-icon van-icon-photo-o"',
  ].join('\n')
  const kept = keepUsedIconRules(CSS, scripts)

  it.each([
    ['a name written as a string', 'cross', true],
    ['a name in single quotes', 'success', true],
    ['a name put together from a written prefix', 'arrow-down', true],
    ['another name of that prefix', 'arrow-left', true],
    ['the prefix itself, written too', 'arrow', true],
    ['a name written as a class', 'photo-o', true],
    ['a name that is only the start of a written one', 'photo', false],
    ['a name no script writes', 'star', false],
    ['a name sharing no written prefix', 'star-o', false],
    ['a name that only appears inside other words', 'fire', false],
  ])('%s (%s): %s', (_what, name, wanted) => {
    expect(kept.includes(rule(name))).toBe(wanted)
  })

  it('leaves every other rule as it is', () => {
    expect(kept.startsWith('.van-icon{display:inline-block}')).toBe(true)
    expect(kept.endsWith('@font-face{font-family:vant-icon;src:url(./vant-icon.woff2) format("woff2")}')).toBe(true)
  })
})
