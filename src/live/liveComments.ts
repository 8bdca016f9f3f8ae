import { id as recordId, isRecord, record, text } from '../common/fields'

// The room's comment stream: comments merged by id, ascending, the newest
// 200 kept; the reply ids the next read names; the fade of the top rows;
// and the texts of a row. Comment and name texts are only ever shown as
// text, never as HTML.

export const COMMENT_CAP = 200
export const COMMENT_FADE_ZONE = 34
export const COMMENT_FADE_MIN = 0.15
export const COMMENT_ENTER_MS = 350
export const COMMENT_FOLLOW_TOLERANCE = 8
export const COMPOSE_FOCUS_DELAY_MS = 60
export const COMMENT_POLL_DEFAULT_S = 2
export const COMMENT_BOTTOM_ANCHOR = 'comment-bottom-anchor'

export const TEXT_ANONYMOUS = '匿名用户'
export const TEXT_MUTED = '暂时无法评论'
export const TEXT_COMMENTS_CLOSED = '当前直播间已关闭评论'
export const TEXT_EMPTY_COMMENT = '请输入评论内容'
export const TEXT_REPLY_GONE = '原评论已不可见'

export interface LiveCommentReply {
  available?: boolean
  nickname?: string
  content?: string
}

export interface LiveComment {
  id: number
  nickname?: string
  content?: string
  is_host?: boolean
  reply_to?: LiveCommentReply | null
  event_type?: string
  [field: string]: unknown
}

/** Held comments plus new and changed ones: ascending by id, the newest `cap` kept. */
export function mergeLiveComments(held: readonly LiveComment[], items: readonly unknown[], cap = COMMENT_CAP): LiveComment[] {
  const byId = new Map<number, LiveComment>()
  for (const c of held) byId.set(c.id, c)
  let changed = false
  for (const item of items) {
    if (!isRecord(item)) continue
    const id = recordId(item.id)
    if (!id) continue
    byId.set(id, { ...item, id } as LiveComment)
    changed = true
  }
  if (!changed && held.length <= cap) return held as LiveComment[]
  const ids = [...byId.keys()].sort((a, b) => a - b)
  const kept = ids.length > cap ? ids.slice(ids.length - cap) : ids
  return kept.map((id) => byId.get(id)!)
}

/** The items of a read reply, `list` first, then `updated_list`. */
export function commentReplyItems(data: unknown): unknown[] {
  const d = record(data)
  return [...(Array.isArray(d.list) ? d.list : []), ...(Array.isArray(d.updated_list) ? d.updated_list : [])]
}

export function nextLastCommentId(current: number, lastId: unknown): number {
  const n = Number(lastId)
  return Math.max(current, Number.isFinite(n) ? n : 0, 0)
}

export function commentReplyIds(list: readonly LiveComment[]): string {
  return list.filter((c) => isRecord(c.reply_to)).map((c) => c.id).join(',')
}

export function commentBoxHeight(windowHeight: number): number {
  return Math.min(186, 0.3 * windowHeight)
}

export function commentItemMaxWidth(windowWidth: number): number {
  return Math.max(0, windowWidth - 12 - 70)
}

export function commentLayoutKey(windowWidth: number, cardShown: boolean): string {
  return `${windowWidth}:${cardShown ? 'card' : 'full'}`
}

export interface RowSize {
  height: number
  record: LiveComment
  key: string
}

/** Height of the held rows above the first row the new list still holds. */
export function commentRemovedHeight(held: readonly LiveComment[], next: readonly LiveComment[], sizes: ReadonlyMap<number, RowSize>, key: string): number {
  const kept = new Set(next.map((c) => c.id))
  let h = 0
  for (const c of held) {
    if (kept.has(c.id)) break
    const s = sizes.get(c.id)
    if (s && s.key === key) h += s.height
  }
  return h
}

/**
 * Opacity of the rows in the fade zone at the top of the box, or null when a
 * row in the zone has not been measured yet (the fade is left as it was).
 */
export function commentFadeMap(list: readonly LiveComment[], sizes: ReadonlyMap<number, RowSize>, spacer: number, scrollTop: number): Record<number, number> | null {
  const out: Record<number, number> = {}
  let y = spacer - scrollTop
  for (const c of list) {
    const s = sizes.get(c.id)
    if (!s) return null
    const centre = y + s.height / 2
    if (centre >= COMMENT_FADE_ZONE) break
    out[c.id] = Math.round(Math.max(COMMENT_FADE_MIN, Math.max(0, centre) / COMMENT_FADE_ZONE) * 100) / 100
    y += s.height
  }
  return out
}

export interface CommentSpan {
  kind: 'host-slot' | 'name' | 'host-name' | 'content' | 'reply-mark' | 'reply'
  text: string
}

export function commentNodes(c: LiveComment): CommentSpan[] {
  const host = c.is_host === true
  const out: CommentSpan[] = []
  if (host) out.push({ kind: 'host-slot', text: '主播' })
  out.push({ kind: host ? 'host-name' : 'name', text: `${text(c.nickname) || TEXT_ANONYMOUS}：` })
  out.push({ kind: 'content', text: text(c.content) })
  return out
}

export function replyNodes(c: LiveComment): CommentSpan[] {
  const r = c.reply_to
  if (!isRecord(r)) return []
  const body = r.available === true ? `回复 ${text(r.nickname)}：${text(r.content)}` : TEXT_REPLY_GONE
  return [
    { kind: 'reply-mark', text: '↪ ' },
    { kind: 'reply', text: body },
  ]
}

/** Why the compose bar may not open or send, or '' when it may. */
export function composeRefusal(muted: unknown, enabled: unknown): string {
  if (muted) return TEXT_MUTED
  if (!enabled) return TEXT_COMMENTS_CLOSED
  return ''
}

export function pollIntervalOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : COMMENT_POLL_DEFAULT_S
}
