// The stand-in's follows of hosts' broadcasts and their start reminders.
export interface LiveFollowExpert {
  id: number
  nickname: string
  /** a reminder may be switched on for this host now */
  can_remind: boolean
}

export interface LiveFollowRow {
  follow_id: number
  member_id: number
  expert_id: number
  remind_sms: 0 | 1
  remind_email: 0 | 1
  /** the member answered the reminder prompt with "not now" */
  prompt_dismissed: boolean
  active: boolean
}

export interface LiveFollowWorld {
  experts: LiveFollowExpert[]
  /** room id -> the host's expert id */
  roomExperts: Map<number, number>
  follows: LiveFollowRow[]
  /** members who turned SMS off for their account */
  smsOptOut: Set<number>
}

let followSeq = 7000

export function liveFollowRow(over: Partial<LiveFollowRow> & Pick<LiveFollowRow, 'member_id' | 'expert_id'>): LiveFollowRow {
  return { follow_id: over.follow_id ?? ++followSeq, remind_sms: 0, remind_email: 0, prompt_dismissed: false, active: true, ...over }
}

export function seedLiveFollows(): LiveFollowWorld {
  return {
    experts: [
      { id: 37, nickname: '老K电台', can_remind: true },
      { id: 38, nickname: '西甲观察', can_remind: true },
      { id: 39, nickname: '足球小诸葛', can_remind: true },
      { id: 40, nickname: '', can_remind: true },
      { id: 41, nickname: '德甲研究所', can_remind: false },
      { id: 42, nickname: '英超老炮', can_remind: true },
    ],
    roomExperts: new Map([
      [101, 37],
      [102, 38],
      [103, 39],
      [104, 42],
      [106, 41],
      [107, 38],
    ]),
    follows: [
      liveFollowRow({ follow_id: 7001, member_id: 1, expert_id: 37, remind_sms: 1 }),
      liveFollowRow({ follow_id: 7002, member_id: 1, expert_id: 38, remind_email: 1 }),
      liveFollowRow({ follow_id: 7003, member_id: 1, expert_id: 39 }),
      liveFollowRow({ follow_id: 7004, member_id: 1, expert_id: 40, remind_sms: 1, remind_email: 1 }),
      liveFollowRow({ follow_id: 7005, member_id: 1, expert_id: 41, remind_sms: 1 }),
    ],
    smsOptOut: new Set(),
  }
}
