import { bench, describe } from 'vitest'
import { commentFadeMap, commentReplyIds, mergeLiveComments, type LiveComment, type RowSize } from '../src/live/liveComments'

// One comment poll at the 200 cap: 20 new comments and 10 changed replies
// merged into a full list, the next read's reply ids and the fade.

const full: LiveComment[] = Array.from({ length: 200 }, (_, i) => ({
  id: 1000 + i,
  nickname: `观众${i}`,
  content: `第${i}条评论，今晚主队能赢吗😀`,
  ...(i % 5 === 0 ? { reply_to: { available: true, nickname: '主播', content: '看好主队' } } : {}),
}))
const poll = [
  ...Array.from({ length: 20 }, (_, i) => ({ id: 1200 + i, nickname: `新观众${i}`, content: '来了' })),
  ...full.filter((c) => c.reply_to).slice(0, 10).map((c) => ({ ...c, reply_to: { available: false } })),
]
const sizes = new Map<number, RowSize>(full.map((c) => [c.id, { height: 23, record: c, key: '390:full' }]))

describe('comment merge at the 200 cap', () => {
  bench('one poll: merge, reply ids, fade', () => {
    const next = mergeLiveComments(full, poll)
    commentReplyIds(next)
    commentFadeMap(next, sizes, 0, 4000)
  })
})
