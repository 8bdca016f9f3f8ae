/*
 * Checks the pure comment rules: merging by id, reading replies, row texts, the top fade and the
 * height lost when old rows drop out. No component is mounted; row sizes are given by hand as a
 * map from comment id to height and layout key.
 */
import { describe, expect, it } from 'vitest'
import { commentFadeMap, commentNodes, commentRemovedHeight, commentReplyIds, commentReplyItems, mergeLiveComments, nextLastCommentId, replyNodes, type LiveComment, type RowSize } from './liveComments'

const c = (id: number, over: Partial<LiveComment> = {}): LiveComment => ({ id, nickname: `观众${id}`, content: `评论${id}`, ...over })
const ids = (l: LiveComment[]) => l.map((x) => x.id)
const sizes = (hs: [number, number][], key = 'k'): Map<number, RowSize> => new Map(hs.map(([id, height]) => [id, { height, record: c(id), key }]))

describe('comment merge', () => {
  it('keeps the 200 highest ids ascending when 250 arrive at once', () => {
    // Ids come in descending, 250 down to 1, so the result also proves the sort: the cap of 200
    // drops 1 to 50.
    const items = Array.from({ length: 250 }, (_, i) => c(250 - i))
    const out = mergeLiveComments([], items)
    expect(out).toHaveLength(200)
    expect(out[0].id).toBe(51)
    expect(out[199].id).toBe(250)
  })

  it('replaces a held comment by its newer form, skips bad ids and never duplicates a sent one', () => {
    const held = mergeLiveComments([], [c(3, { reply_to: { available: true, nickname: 'A', content: '好球' } }), c(5)])
    // The string id '7' is taken as the number 7, while 0, -2, a missing id and a bare string are
    // skipped. Comment 3 is replaced whole, so its old reply text is gone.
    const next = mergeLiveComments(held, [c(0), { id: -2 }, { nickname: 'x' }, 'junk', c(4), c(5), c(3, { reply_to: { available: false } }), { id: '7', content: '文字id' }])
    expect(ids(next)).toEqual([3, 4, 5, 7])
    expect(replyNodes(next[0]).map((n) => n.text)).toEqual(['↪ ', '原评论已不可见'])
    expect(commentReplyIds(next)).toBe('3')
  })

  it('reads list then updated_list, and last_id only grows', () => {
    expect(commentReplyItems({ list: [c(1)], updated_list: [c(1, { content: '改' })] })).toHaveLength(2)
    expect(commentReplyItems({ list: 'x' })).toEqual([])
    expect(nextLastCommentId(40, 30)).toBe(40)
    expect(nextLastCommentId(40, '41')).toBe(41)
    expect(nextLastCommentId(0, undefined)).toBe(0)
  })

  it('shows names and texts as plain text, with the anonymous name and the host slot', () => {
    expect(commentNodes(c(1, { nickname: '<b>x</b>', content: '<img src=x onerror=alert(1)>' }))).toEqual([
      { kind: 'name', text: '<b>x</b>：' },
      { kind: 'content', text: '<img src=x onerror=alert(1)>' },
    ])
    expect(commentNodes(c(2, { nickname: '', is_host: true })).map((n) => n.kind)).toEqual(['host-slot', 'host-name', 'content'])
    expect(commentNodes(c(2, { nickname: '' }))[0].text).toBe('匿名用户：')
  })
})

describe('comment box layout', () => {
  it.each([
    [17, 0.5],
    [2, 0.15],
    [-30, 0.15],
  ])('a row centred %i px below the top shows at %d', (centre, opacity) => {
    // Row 1 is 20 px high, so a spacer of centre - 10 puts its middle at centre. 17 / 34 gives
    // 0.5; 2 / 34 is about 0.06 and is raised to the 0.15 floor, as is a negative centre.
    const map = commentFadeMap([c(1), c(2)], sizes([[1, 20], [2, 100]]), centre - 10, 0)
    expect(map?.[1]).toBe(opacity)
  })

  it('leaves rows from 34 px on opaque and waits for unmeasured rows', () => {
    // 24 plus half of 20 is exactly 34, which already counts as outside the zone.
    expect(commentFadeMap([c(1)], sizes([[1, 20]]), 24, 0)).toEqual({})
    expect(commentFadeMap([c(1), c(2)], sizes([[1, 10]]), 0, 0)).toBeNull()
  })

  it('sums the heights of rows that fell off the top, measured for this layout only', () => {
    const held = [c(1), c(2), c(3)]
    const s = sizes([[1, 20], [3, 30]])
    // Row 2 fell off too, but its height belongs to another layout key and is left out, so only
    // row 1's 20 counts. Row 3 is still held and ends the sum.
    s.set(2, { height: 99, record: c(2), key: 'other' })
    expect(commentRemovedHeight(held, [c(3), c(4)], s, 'k')).toBe(20)
  })
})
