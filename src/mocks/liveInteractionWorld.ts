// What happens inside the stand-in's live rooms besides playback: the
// comment stream (growing while the room is read), likes (others keep
// liking), the shelved schemes with their live discounts, the host's
// product card (pushed, expiring, replaced) and the live-price quotes.

export interface LiveCommentRow {
  id: number
  nickname: string
  content: string
  is_host?: boolean
  /** an event row (someone came in) rather than a comment */
  event_type?: string
  reply_to?: { available: boolean; nickname: string; content: string }
  member_id?: number
}

export interface ShelfRow {
  forecast_id: number
  /** the live discount in tenths (8 = 8折); 0 sells at the list price */
  live_discount: number
  match_info: string
  /** the host put it on this broadcast's shelf */
  is_on: boolean
}

export interface ProductCardState {
  version: number
  /** forecast id shown, 0 when hidden */
  forecast_id: number
  expires_at: number
}

export interface LiveQuoteRecord {
  token: string
  member_id: number
  live_id: number
  forecast_id: number
  version: number
  ticket_id: number
}

export interface LiveInteractionWorld {
  comments: Map<number, LiveCommentRow[]>
  /** room id -> epoch ms of the last comment the room grew by itself */
  commentGrownAt: Map<number, number>
  nextCommentId: number
  /** "room:stream" -> like count */
  likes: Map<string, number>
  /** "room:stream:instance" -> last acknowledged seq */
  likeSeqs: Map<string, number>
  /** room id -> epoch ms of the last read, for others' likes */
  likeReadAt: Map<number, number>
  shelves: Map<number, ShelfRow[]>
  /** room id -> the product card; its schedule starts with the room's first read */
  cards: Map<number, ProductCardState>
  cardStartedAt: Map<number, number>
  quotes: Map<string, LiveQuoteRecord>
  /** writes of the product card by request id, so a repeat changes nothing */
  cardWrites: Map<string, unknown>
}

const NAMES = ['球迷小王', '红魔老张', '蓝军铁粉', '看球不说话', '足彩研究员', '夜猫子', '阿森纳信徒', '大雄']
const LINES = ['这场主队必须拿下', '主播分析得好细', '上半场会有进球吗', '😂😂 客队中场太弱了', '跟了主播上一场，稳', '盘口变了注意', '🔥🔥🔥', '今晚大小球怎么看']

export function seedLiveInteraction(): LiveInteractionWorld {
  const base: LiveCommentRow[] = [
    { id: 1001, nickname: '老K电台', content: '欢迎大家来到直播间，今晚聊阿森纳和切尔西', is_host: true },
    { id: 1002, nickname: '球迷小王', content: '来了来了' },
    { id: 1003, nickname: '红魔老张', content: '主播上一场说的大球中了👍' },
    { id: 1004, nickname: '蓝军铁粉', content: '切尔西客场不会输', reply_to: { available: true, nickname: '红魔老张', content: '主播上一场说的大球中了👍' } },
    { id: 1005, nickname: '', content: '匿名路过' },
    { id: 1006, nickname: '<b>脚本</b>', content: '<img src=x onerror=alert(1)>只是文字' },
  ]
  return {
    comments: new Map([[101, base], [102, base.slice(0, 2).map((c) => ({ ...c, id: c.id + 100 }))], [103, []]]),
    commentGrownAt: new Map(),
    nextCommentId: 2000,
    likes: new Map([['101:20270101101', 8620], ['102:20270101102', 120]]),
    likeSeqs: new Map(),
    likeReadAt: new Map(),
    shelves: new Map([
      [
        101,
        [
          { forecast_id: 501, live_discount: 8, match_info: '英超 阿森纳 vs 切尔西 01-01 20:00', is_on: true },
          { forecast_id: 601, live_discount: 7, match_info: '英超 焦点战 01-02 20:00', is_on: true },
          { forecast_id: 602, live_discount: 0, match_info: '西甲 焦点战 01-03 20:00', is_on: true },
          { forecast_id: 603, live_discount: 8, match_info: '意甲 焦点战 01-04 20:00', is_on: false },
        ],
      ],
      [102, [{ forecast_id: 604, live_discount: 9, match_info: '西甲 皇马客场 01-02 22:00', is_on: true }]],
      // The ended broadcast's schemes stay on sale at their own price.
      [
        107,
        [
          { forecast_id: 605, live_discount: 0, match_info: '西甲 国家德比 12-20 22:00', is_on: true },
          { forecast_id: 606, live_discount: 0, match_info: '西甲 焦点战 12-21 20:00', is_on: true },
        ],
      ],
    ]),
    cards: new Map(),
    cardStartedAt: new Map(),
    quotes: new Map(),
    cardWrites: new Map(),
  }
}

/** The room grows by one comment every 1.5 s while it is read. */
export function growComments(w: LiveInteractionWorld, roomId: number, now: number): void {
  const list = w.comments.get(roomId)
  if (!list) return
  const last = w.commentGrownAt.get(roomId) ?? 0
  if (now - last < 1500) return
  w.commentGrownAt.set(roomId, now)
  const n = w.nextCommentId++
  list.push({ id: n, nickname: NAMES[n % NAMES.length], content: LINES[n % LINES.length] })
}

export const CARD_FIRST_MS = 3000
export const CARD_SHOW_S = 12
export const CARD_CYCLE_MS = 40000

/**
 * The host's card by a schedule from the room's first read: the first card
 * after 3 s for 12 s, then a new version of the next shelved scheme every 40 s.
 */
export function scheduledCard(w: LiveInteractionWorld, roomId: number, now: number): ProductCardState {
  const on = (w.shelves.get(roomId) ?? []).filter((s) => s.is_on)
  const started = w.cardStartedAt.get(roomId) ?? (w.cardStartedAt.set(roomId, now), now)
  const held = w.cards.get(roomId)
  const since = now - started - CARD_FIRST_MS
  if (since < 0 || !on.length) return held ?? { version: 0, forecast_id: 0, expires_at: 0 }
  const cycle = Math.floor(since / CARD_CYCLE_MS)
  const version = cycle + 1
  if (held && held.version >= version) return held
  const pushedAt = started + CARD_FIRST_MS + cycle * CARD_CYCLE_MS
  const card = { version, forecast_id: on[cycle % on.length].forecast_id, expires_at: Math.floor(pushedAt / 1000) + CARD_SHOW_S }
  w.cards.set(roomId, card)
  return card
}
