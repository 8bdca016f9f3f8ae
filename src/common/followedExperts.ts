// Followed experts: the button label and the one shared debounce of the list.

export const FOLLOWING = '取消关注'

export function followLabel(attentionVal: unknown): '取消关注' | '关注' {
  return attentionVal === FOLLOWING ? FOLLOWING : '关注'
}

/** The label after a toggle the server accepted. */
export function toggledLabel(attentionVal: unknown): '取消关注' | '关注' {
  return attentionVal === FOLLOWING ? '关注' : FOLLOWING
}
