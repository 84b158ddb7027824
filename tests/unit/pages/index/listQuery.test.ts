/*
 * Checks how a page's query becomes the goods list request. The query is first turned into a
 * filter, where a search outranks a category, and the filter then joins page, sort and picture
 * type in the call's fields. The early first-page call must send just what the page itself would
 * build.
 */
import { describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ GoodsList: vi.fn(async () => ({ kind: 'ok', data: [], env: { status: 1, msg: '', data: [] } })) }))
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { Index: api } }))

import { firstListPage, listFilter, listParams } from '@/composables/listQuery'
import { dateCode } from '@/common/catalogue'

/**
 * Unused filters are expected as empty texts, not left out, so each row only names what its query
 * changes.
 */
const blank = { key: '', cat_id: '', is_hot: '', date: '' }

describe('the goods list request', () => {
  it.each([
    ['a keyword search, decoded once', { type: 'search', keyword: encodeURIComponent('连衣裙&#') }, { ...blank, key: '连衣裙&#' }],
    ['a search ignores a category', { type: 'search', keyword: 'a', cat_id: '5' }, { ...blank, key: 'a' }],
    ['the recent goods carry the day', { type: 'near', name: 'x' }, { ...blank, date: dateCode(new Date()) }],
    ['the hot goods', { type: 'hot' }, { ...blank, is_hot: 1 }],
    ['a category', { cat_id: '12' }, { ...blank, cat_id: '12' }],
    ['a hot category', { type: 'hot', cat_id: '7' }, { ...blank, is_hot: 1, cat_id: '7' }],
  ])('%s', (_name, query, want) => {
    expect(listFilter(query)).toEqual(want)
  })

  it('sends 20 a page with the sort and picture type; the call started at opening sends the first page as the page would', async () => {
    const f = listFilter({ type: 'hot' })
    expect(listParams(f, 3, 'priceBYasc', 2)).toEqual({ key: '', cat_id: '', page: 3, limit: 20, sort: 'priceBYasc', is_hot: 1, image_type: 2, date: '' })
    await firstListPage({ type: 'hot' })
    // Built with the default sort and picture type, so changing those defaults in one place only
    // would fail here.
    expect(api.GoodsList).toHaveBeenCalledWith(listParams(f, 1))
  })
})
