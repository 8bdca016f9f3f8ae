/*
 * Checks how the expert page's replies are read: the expert record with its lists, and the follow
 * state with its message. Both groups feed literal replies, including refusals and malformed ones,
 * and expect a plain fallback value instead of a throw.
 */
import { describe, expect, it } from 'vitest'
import { readExpertReply } from './planExpert'
import { readFollowed, toggleFollow } from './expertFollow'

describe('expert read', () => {
  // The text comes from `obj` itself, so a missing record or one without `admin_info` and message
  // still gives a refusal, with ''.
  it.each([
    ['a refusal with its text', { code: 500, msg: '专家不存在' }, { refused: '专家不存在' }],
    ['no record at all', null, { refused: '' }],
    ['a record without the expert', { reco_new: [] }, { refused: '' }],
  ])('%s is refused', (_, obj, want) => {
    expect(readExpertReply({ errno: 0, obj })).toEqual(want)
  })

  it('takes the expert and reads missing or malformed lists as none', () => {
    // `arr_grades` is a text and so becomes an empty list, while `reco_new` keeps its one record
    // and loses 7 and null.
    const got = readExpertReply({ errno: 0, obj: { admin_info: { nickname: 'A', arr_grades: 'x' }, reco_new: [{ id: 1 }, 7, null], is_show_grades_15: 1 } })
    expect(got).toMatchObject({ info: { nickname: 'A' }, grades: [], newList: [{ id: 1 }], oldList: [], obj: { is_show_grades_15: 1 } })
  })
})

describe('expert follow', () => {
  // One reply serves both the state read and the toggle; `as never` lets malformed shapes past the
  // type check.
  const apis = (reply: unknown) => ({
    isAtten: async () => reply as never,
    attention: async () => reply as never,
  })

  // Null means the state could not be read, which differs from false: a record lacking `attention`
  // reads as not followed. A message that is not a text is told as ''.
  it.each([
    [{ errno: 0, obj: { attention: 1 } }, true, ''],
    [{ errno: 0, obj: { attention: 0, msg: '已取消关注' } }, false, '已取消关注'],
    [{ errno: 0, obj: null }, null, ''],
    [{ errno: 1999, error: '请先登录' }, null, ''],
    [{ errno: 0, obj: { msg: { text: 'x' } } }, false, ''],
  ])('reply %j reads as followed %s and tells %j', async (reply, followed, msg) => {
    expect(await readFollowed(apis(reply), 7)).toBe(followed)
    expect(await toggleFollow(apis(reply), 7)).toBe(msg)
  })
})
