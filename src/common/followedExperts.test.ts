/*
 * Feeds the followed-experts reader mixed and malformed replies. Rows without a usable id
 * disappear, and wrong-typed fields turn into empty texts without losing the row.
 */
import { describe, expect, it } from 'vitest'
import { readFollowedExperts } from './followedExperts'

describe('followed experts list', () => {
  it('reads each field for what it is and skips the experts a row cannot name', () => {
    const reply = {
      errno: 0,
      list: [
        { admin_id: '38', nickname: '老王', thumb: '/a.png', attention_val: '取消关注' },
        { admin_id: 39, nickname: { zh: '坏名' }, thumb: { url: 'x' }, attention_val: 1 },
        { nickname: '没有编号' },
        'junk',
      ],
    }
    // '38' becomes the number 38, and the numeric label 1 becomes '1'. The second expert survives
    // with blanks because its id is good.
    expect(readFollowedExperts(reply)).toEqual([
      { admin_id: 38, nickname: '老王', thumb: '/a.png', attention_val: '取消关注' },
      { admin_id: 39, nickname: '', thumb: '', attention_val: '1' },
    ])
  })

  it.each([
    ['no list', { errno: 0 }],
    ['a list that is a record', { errno: 0, list: { admin_id: 1 } }],
    ['no reply', null],
  ])('%s is no expert', (_, reply) => {
    expect(readFollowedExperts(reply)).toEqual([])
  })
})
