/*
 * Checks how a notice's JSON content becomes a flat set of text fields, and how the price, age,
 * kind and pinned state are read from a notice. parseTag comes first: the price and age helpers
 * work on the fields it returns.
 */
import { describe, expect, it } from 'vitest'
import { ageText, isPinned, kindName, parseTag, priceLine } from '@/common/convenience'

/**
 * The type is a number here and text in rent below, so priceLine has to accept both forms.
 */
const job = (tag: Record<string, string>) => ({ type: 1, tag: parseTag(JSON.stringify(tag)) })
const rent = (tag: Record<string, string>) => ({ type: '2', tag: parseTag(JSON.stringify(tag)) })

describe('notice details', () => {
  it.each([['not json at all'], ['[1,2]'], ['null'], ['"text"'], [undefined]])('a content of %j gives empty fields', (content) => {
    const tag = parseTag(content)
    // Content that is not a JSON object still yields the fields, each empty, so readers need no
    // check for missing ones.
    expect(Object.values(tag).every((v) => v === '')).toBe(true)
    expect(tag).toHaveProperty('desc', '')
  })

  it('keeps text and numbers as text', () => {
    expect(parseTag('{"mj":45,"price":"3000元/月","desc":"<p>x</p>","extra":true}')).toMatchObject({ mj: '45', price: '3000元/月', desc: '<p>x</p>' })
  })

  it.each([
    [job({ wages: '面议' }), '工资：面议'],
    [job({ wages: '', minwages: '3000', maxwages: '5000' }), '工资：3000-5000'],
    [rent({ price: '2000元/月' }), '租金：2000元/月'],
  ])('price line %#', (n, want) => {
    // A filled wages wins; when it is empty, minwages and maxwages are joined as 3000-5000,
    // without the blanks that the age range has.
    expect(priceLine(n)).toBe(want)
  })

  it('shows an age range with blanks around the dash', () => {
    expect(ageText(parseTag('{"age":"","minage":"20","maxage":"30"}'))).toBe('20 - 30')
    expect(ageText(parseTag('{"age":"不限"}'))).toBe('不限')
  })

  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('is_top %j pinned: %s', (v, want) => {
    expect(isPinned({ is_top: v })).toBe(want)
  })

  it('names the kind', () => {
    // Type 9 reads like type 2: whatever is not 1 falls to the second name.
    expect([kindName({ type: 1 }), kindName({ type: '1' }), kindName({ type: 2 }), kindName({ type: 9 })]).toEqual(['招聘', '招聘', '招租', '招租'])
  })
})
