import { listRows, record, text } from './fields'

// Followed experts: the button label and the one shared debounce of the list.

export const FOLLOWING = '取消关注'

/** The rows of the followed-experts list reply. */
export function readFollowedExperts(reply: unknown): Record<string, unknown>[] {
  return listRows(reply)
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
