// What the upload calls accept as an answer: the fields their callers read, nothing less.
import { describe, expect, it } from 'vitest'
import { classify } from '@/api/result'
import { categoryRule, dyCopy, dyFolder, marketCategories, pictureSpace, specValueId, tbCopy, uploadDefaults } from '@/api/types/upload'
import type { Shape } from '@/api/shape'

/**
 * The wrapper is always HTTP 200 with status 1, so the shape alone decides between ok and lost,
 * and a refusal cannot occur here.
 */
const read = (data: unknown, shape: Shape<any>) => classify({ data: { status: 1, msg: 'ok', data }, statusCode: 200 }, shape).kind

describe('upload answers', () => {
  // Several rows separate kinds of emptiness that are easy to confuse. A category rule may be an
  // empty string but not null, and a Douyin copy is lost when image_url is present but empty.
  // Loosening a shape to let null through would pass missing data on to callers as an accepted
  // answer.
  it.each([
    ['a value id', specValueId, { spec_id: 7 }, 'ok'],
    ['a value id without data', specValueId, null, 'lost'],
    ['a value id without its id', specValueId, {}, 'lost'],
    ['a Taobao copy', tbCopy, { url: 'http://tb/p.jpg' }, 'ok'],
    ['a Taobao copy without its address', tbCopy, {}, 'lost'],
    ['a Douyin copy without its address', dyCopy, { image_url: '' }, 'lost'],
    ['a picture space', pictureSpace, { parent_id: 900 }, 'ok'],
    ['a picture space without data', pictureSpace, null, 'lost'],
    ['a Douyin folder without its id', dyFolder, {}, 'lost'],
    ['a category level', marketCategories, [{ id: 1, name: '女装' }], 'ok'],
    ['a category level without data', marketCategories, null, 'lost'],
    ['the upload defaults without data', uploadDefaults, null, 'lost'],
    ['a rule', categoryRule, { cat_rule_get_response: {} }, 'ok'],
    ['a rule without content', categoryRule, '', 'ok'],
    ['a rule without data', categoryRule, null, 'lost'],
  ] as const)('%s: %s', (_, shape, data, kind) => {
    expect(read(data, shape)).toBe(kind)
  })
})
