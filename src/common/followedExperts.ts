import { id, listRows, record, text } from './fields'

// Followed experts: the button label and the one shared debounce of the list.

export const FOLLOWING = '取消关注'

export interface FollowedExpert {
  admin_id: number
  nickname: string
  thumb: string
  attention_val: string
}

/** The experts of the followed-experts list reply; one without an id is skipped: the row is keyed and toggled by it. */
export function readFollowedExperts(reply: unknown): FollowedExpert[] {
  return listRows(reply).flatMap((r) => {
    const adminId = id(r.admin_id)
    if (!adminId) return []
    return [{ admin_id: adminId, nickname: text(r.nickname), thumb: text(r.thumb), attention_val: text(r.attention_val) }]
  })
}

/** A follow toggle's answer: whether the server took it, and the message it carries ('' for none). */
export function readToggle(reply: unknown): { accepted: boolean; msg: string } {
  const r = record(reply)
  const obj = record(r.obj)
  return { accepted: Number(r.errno) === 0 && Number(obj.code ?? 200) === 200, msg: text(obj.msg) }
}

export function followLabel(attentionVal: unknown): '取消关注' | '关注' {
  return attentionVal === FOLLOWING ? FOLLOWING : '关注'
}

/** The label after a toggle the server accepted. */
export function toggledLabel(attentionVal: unknown): '取消关注' | '关注' {
  return attentionVal === FOLLOWING ? '关注' : FOLLOWING
}
