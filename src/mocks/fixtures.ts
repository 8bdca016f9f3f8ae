// Factory fixtures with overrides, feeding both the stand-in world and tests.
export interface MemberRecord {
  id: number
  nickname: string
  avatar: string
  phone: string
  password: string
  yao_code: string
  openid: string
  total_atten: number
  integral: number
  money: number
  usable_ticket_total: number
  show_reco_app: number
  team_language_set: number
}

let memberSeq = 1000

export function member(over: Partial<MemberRecord> = {}): MemberRecord {
  const id = over.id ?? ++memberSeq
  return {
    id,
    nickname: `球迷${id}`,
    avatar: 'avatar/default.png',
    phone: '13800000000',
    password: 'kavory123',
    yao_code: `K${id}`,
    openid: '',
    total_atten: 0,
    integral: 0,
    money: 0,
    usable_ticket_total: 0,
    show_reco_app: 1,
    team_language_set: 1,
    ...over,
  }
}
