// The authority ranking's tabs, in the order of its tab bar; the ranking
// opens on the first.

export type AuthorityTabKey = 'streak' | 'month' | 'vip'

export interface AuthorityTab {
  key: AuthorityTabKey
  label: string
}

export const AUTHORITY_TABS: readonly AuthorityTab[] = [
  { key: 'streak', label: '连红榜' },
  { key: 'month', label: '月榜' },
  { key: 'vip', label: '私人订制' },
]
