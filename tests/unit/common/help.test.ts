// The tutorial table, its menu and the restyling of article paragraphs.
import { describe, expect, it } from 'vitest'
import { HELP_MENU, HELP_SUBLISTS, helpArticleTable, indexOf, markHeadings, prepareArticle, restyle, unmarkHeadings } from '@/common/help'

const table = helpArticleTable({ pcSite: 'http://pc', videoCloud: 'http://cloud' })

describe('the article table', () => {
  it('has lists of 7, 5, 2, 3 and 1 articles, each with a text; no second video', () => {
    expect(table.map((l) => l.length)).toEqual([7, 5, 2, 3, 1])
    expect(table.flat().every((a) => typeof a.textarea === 'string' && a.textarea && !a.video2)).toBe(true)
  })

  it('keeps list 0 videos on the PC site and lists 3 and 4 on the cloud service', () => {
    expect(table[0]!.filter((a) => a.video).every((a) => a.video!.startsWith('http://pc/help/video/'))).toBe(true)
    expect([...table[3]!, ...table[4]!].every((a) => a.video!.startsWith('http://cloud/video/'))).toBe(true)
    expect(table[0]![2]!.video).toBeUndefined()
  })

  it('the menu opens the positions the table holds, second-level lists the same as their entries', () => {
    for (const row of HELP_MENU.flat()) expect(table[row.list]![row.index], row.label).toBeDefined()
    expect(HELP_MENU[1]![1]).toMatchObject({ label: '淘宝一键上货视频教程', list: 0, index: 5 })
    expect(HELP_MENU[1]![5]).toMatchObject({ label: '批发商快速创建商品', list: 0, index: 6 })
    expect(HELP_MENU[1]![6]).toMatchObject({ label: '一键分享到QQ空间', list: 0, index: 4 })
    for (const [list, labels] of Object.entries(HELP_SUBLISTS)) expect(table[Number(list)]!.length).toBeGreaterThanOrEqual(labels.length)
  })
})

describe('prepareArticle', () => {
  it.each([
    [0, 3, true, true],
    [0, 2, false, false],
    [3, 0, true, false],
  ])('list %i position %i: video %j, second text %j', (list, index, video, second) => {
    const a = prepareArticle(table, list, index)
    expect(!!a.video).toBe(video)
    expect(!!a.textarea2).toBe(second)
  })
  it('lists 1 and 2 show their first text alone', () => {
    const withMore = [[], [{ textarea: 'a', video: 'v', textarea2: 'b' }], [{ textarea: 'c', video: 'v' }]]
    expect(prepareArticle(withMore, 1, 0)).toEqual({ textarea: 'a' })
    expect(prepareArticle(withMore, 2, 0)).toEqual({ textarea: 'c' })
  })
  it.each([[9, 0], [0, 99], [NaN, 0], [-1, 0]])('a place outside the table (%s, %s) is an empty article', (list, index) => {
    expect(prepareArticle(table, list, index)).toEqual({ textarea: '' })
  })
  it.each([['3', 3], ['03', 3], ['', NaN], ['1&x', NaN], ['-1', NaN]])('indexOf(%j) = %s', (v, n) => expect(indexOf(v)).toBe(n))
})

describe('restyle', () => {
  it('plain paragraphs become 12 px body text, the text\'s own tt paragraphs 14 px headings; the first pass is left alone by the second', () => {
    const out = restyle('<div><p class="tt">标题</p><p>正文</p><P>大写</P></div>')
    expect(out).toBe(
      '<div><p class="tt" style="font-size: 14px; font-weight: 600; margin: 10px 0;">标题</p>' +
        '<p class="tt" style="font-size: 12px; margin-bottom: 10px;">正文</p>' +
        '<p class="tt" style="font-size: 12px; margin-bottom: 10px;">大写</P></div>',
    )
  })
  it('paragraphs with other attributes stay as they are', () => {
    expect(restyle('<p align="center">x</p>')).toBe('<p align="center">x</p>')
  })
  it('headings cross the sanitiser as h6 and come back as tt paragraphs', () => {
    const marked = markHeadings('<p class="tt">一</p><p>二</p><p class=\'tt\'>三</p>')
    expect(marked).toBe('<h6>一</h6><p>二</p><h6>三</h6>')
    expect(unmarkHeadings(marked)).toBe('<p class="tt">一</p><p>二</p><p class="tt">三</p>')
  })
})
