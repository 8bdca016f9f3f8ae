import { navigateTo, showModal, showToast } from '../platform'
import { isRecord } from '../common/fields'

// The prompt to choose a start reminder after a follow, and the reply rule
// it shares with the follow code. Every script context holds the prompt's
// memory from its start, so this stays apart from the follow rules, which
// only the pages that follow load.

export const TEXT_FOLLOW_BAD_REPLY = '关注服务返回异常'
export const REMINDERS_PAGE = '/pages/user/setting/liveReminders'

/** A reply the follow code cannot use. */
export class LiveFollowError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LiveFollowError'
  }
}

/** `data` of a reply that said yes; the reply itself (or the rejection) otherwise. */
export async function followReplyData(request: Promise<unknown>): Promise<unknown> {
  const reply = await request
  if (isRecord(reply) && reply.code === 200) return reply.data
  throw reply ?? new LiveFollowError(TEXT_FOLLOW_BAD_REPLY)
}

type RemindApi = { liveFollowRemind(fields: Record<string, unknown>): Promise<unknown> }

/** One script context's memory of the reminder prompts already opened. */
export interface LiveFollowService {
  showLiveReminderPrompt(apis: RemindApi, followId: number, expertId: number, isCurrent: () => boolean): Promise<void>
  /** whether this context already prompted the follow */
  wasPrompted(followId: number): boolean
}

export function createLiveFollowService(): LiveFollowService {
  const prompted = new Set<number>()
  async function showLiveReminderPrompt(apis: RemindApi, followId: number, expertId: number, isCurrent: () => boolean): Promise<void> {
    if (!isCurrent() || prompted.has(followId)) return
    prompted.add(followId)
    let answer: { confirm: boolean }
    try {
      answer = await showModal({ title: '开启开播提醒', content: '你已关注这位主播。选择提醒方式，从下次开播起生效。', confirmText: '选择方式', cancelText: '暂不开启' })
    } catch {
      prompted.delete(followId)
      return
    }
    if (!isCurrent()) return
    if (answer.confirm) {
      await navigateTo({ url: `${REMINDERS_PAGE}?expert_id=${expertId}` }).catch(() => undefined)
      return
    }
    try {
      await followReplyData(apis.liveFollowRemind({ follow_id: followId, dismiss_prompt: 1 }))
    } catch {
      if (isCurrent()) showToast({ title: '暂未保存本次选择', icon: 'none' })
    }
  }
  return { showLiveReminderPrompt, wasPrompted: (id) => prompted.has(id) }
}
