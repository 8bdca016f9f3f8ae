/*
 * Holds the emoji table and the plain functions that the input and the panel need around it. The
 * table feeds a lookup set, which filters what enters and leaves the stored recent list. Panel
 * data flows one way: the recent list and a column count become sections of padded rows, the
 * sections become top offsets and a content height, and those with a scroll offset give the active
 * tab. Storage is the one state that changes; its failures are caught here, so callers see null or
 * nothing.
 */
import { getStorageSync, setStorageSync } from '../platform'

// The emoji of both compose bars: one fixed table, one length rule counted
// in UTF-16 units (the same count the input field uses), the recently used
// list in storage and the delete key.

export type LiveEmojiEntry = readonly [emoji: string, name: string]

/**
 * The icon has to be the exact string of an entry in the same list. The title also serves as the
 * section key, so two groups must not share one.
 */
export interface LiveEmojiGroup {
  title: string
  icon: string
  list: readonly LiveEmojiEntry[]
}

/**
 * A limit in UTF-16 units, not visible characters: fifty two-unit emoji already fill it.
 */
export const LIVE_EMOJI_MAX_LENGTH = 100
export const LIVE_EMOJI_RECENT_KEY = 'live_emoji_recent'
export const LIVE_EMOJI_RECENT_MAX = 8
/**
 * The number is written into the text, so it has to change together with LIVE_EMOJI_MAX_LENGTH.
 */
export const TEXT_EMOJI_TOO_LONG = '最多100字'

/**
 * Variation selector 16 asks for the coloured emoji form of the symbol before it. It is invisible,
 * hence the escape, and it is a code point of its own.
 */
const VS16 = '\uFE0F'

export const LIVE_EMOJI_GROUPS: readonly LiveEmojiGroup[] = [
  {
    title: '表情',
    icon: '😀',
    list: [
      ['😀', '大笑'], ['😁', '嘻嘻'], ['😂', '笑哭'], ['🤣', '笑翻'], ['😊', '微笑'], ['😍', '花痴'], ['😘', '飞吻'], ['😎', '酷'],
      ['🤩', '崇拜'], ['🤔', '思考'], ['😏', '得意'], ['😅', '尴尬'], ['😭', '大哭'], ['😱', '惊恐'], ['😡', '愤怒'], ['😤', '生气'],
      ['😴', '睡觉'], ['🙄', '白眼'], ['🤐', '闭嘴'], ['😳', '脸红'], ['🤗', '拥抱'], ['🤭', '偷笑'], ['🥺', '可怜'], ['😮', '惊讶'],
      ['🥳', '庆祝'], ['🤑', '见钱眼开'], ['🤯', '炸裂'], ['🥶', '冻住'], ['🤡', '小丑'], ['😇', '天使'], ['😬', '龇牙'], ['🤮', '呕吐'],
      ['🤢', '恶心'], ['😈', '坏笑'], ['🤪', '滑稽'], ['😜', '调皮'], ['🙃', '倒脸'], ['😌', '安心'], ['😔', '失落'], ['😒', '无语'],
    ],
  },
  {
    title: '手势',
    icon: '👍',
    list: [
      ['👍', '赞'], ['👎', '踩'], ['👏', '鼓掌'], ['🙏', '拜托'], ['💪', '加油'], ['👊', '出拳'], ['🤝', '握手'], [`❤${VS16}`, '爱心'],
      ['🤞', '好运'], [`✌${VS16}`, '胜利'], ['👌', '好的'], ['👋', '再见'], ['🙌', '欢呼'], ['🤙', '666'], ['💔', '心碎'], ['💖', '闪心'],
    ],
  },
  {
    title: '球场',
    icon: '⚽',
    list: [
      ['⚽', '足球'], ['🏀', '篮球'], ['🥅', '球门'], ['🏆', '奖杯'], ['🥇', '金牌'], ['🥈', '银牌'], ['🥉', '铜牌'], ['🎾', '网球'],
      ['⚾', '棒球'], ['🏈', '橄榄球'], ['🏐', '排球'], ['🏓', '乒乓'], ['🏸', '羽毛球'], ['🥊', '拳击'], ['🎱', '台球'], ['⛳', '高尔夫'],
    ],
  },
  {
    title: '氛围',
    icon: '🔥',
    list: [
      ['🎯', '命中'], ['🔥', '火'], ['💯', '满分'], ['🎉', '撒花'], ['👑', '王者'], ['💰', '发财'], ['🚀', '起飞'], ['📈', '上涨'],
      ['📉', '下跌'], ['🍉', '吃瓜'], ['🧧', '红包'], ['🎊', '彩球'], ['💎', '钻石'], ['⚡', '闪电'], ['💥', '爆炸'], ['🌟', '闪耀'],
    ],
  },
  {
    title: '吃喝',
    icon: '🍺',
    list: [
      ['🍺', '啤酒'], ['🍻', '干杯'], ['🥂', '碰杯'], ['🍷', '红酒'], ['☕', '咖啡'], ['🍵', '茶'], ['🍗', '鸡腿'], ['🍖', '肉'],
      ['🍜', '面条'], ['🍢', '串串'], ['🍿', '爆米花'], ['🥤', '饮料'],
    ],
  },
  {
    title: '动物',
    icon: '🐶',
    list: [
      ['🐶', '狗'], ['🐱', '猫'], ['🐯', '老虎'], ['🦁', '狮子'], ['🐮', '牛'], ['🐺', '狼'], ['🐎', '马'], ['🐔', '鸡'],
      ['🐸', '青蛙'], ['🐷', '猪'], ['🐒', '猴子'], ['🐍', '蛇'],
    ],
  },
  {
    title: '符号',
    icon: '✅',
    list: [
      ['✅', '对'], ['❌', '错'], ['⭕', '圈'], ['❗', '感叹'], ['❓', '疑问'], ['💤', '睡了'], ['💢', '怒'], ['💦', '汗'],
      ['💨', '溜了'], ['🆗', 'OK'], ['🆒', '酷'], ['🆕', '新'], ['🔴', '红点'], ['🔝', '置顶'], ['🚫', '禁止'], [`⚠${VS16}`, '警告'],
    ],
  },
]

/**
 * Matching is by exact string, so ❤ without its selector is not a member.
 */
const KNOWN = new Set(LIVE_EMOJI_GROUPS.flatMap((g) => g.list.map((e) => e[0])))

export function isKnownLiveEmoji(v: unknown): v is string {
  return typeof v === 'string' && KNOWN.has(v)
}

/** UTF-16 units, the count of the input field's own limit. */
export function liveTextUnits(text: unknown): number {
  return typeof text === 'string' ? text.length : 0
}

export function canInsertLiveEmoji(text: string | null | undefined, emoji: string): boolean {
  // The total may equal the limit: 98 + 2 fits, 99 + 2 does not, 99 + 1 does.
  return liveTextUnits(text ?? '') + liveTextUnits(emoji) <= LIVE_EMOJI_MAX_LENGTH
}

/** The recent list: known emoji, each once, at most 8; null when storage cannot be read. */
export function readLiveEmojiRecent(): string[] | null {
  let stored: unknown
  try {
    stored = getStorageSync(LIVE_EMOJI_RECENT_KEY)
  } catch {
    // Null keeps a failed read apart from an empty list; liveEmojiSections shows no recent section
    // for either.
    return null
  }
  // A value of another shape, such as an object or a string, counts as no history.
  if (!Array.isArray(stored)) return []
  const out: string[] = []
  for (const e of stored) {
    // The limit counts accepted entries, so valid emoji behind junk or duplicates are still found.
    if (out.length >= LIVE_EMOJI_RECENT_MAX) break
    if (isKnownLiveEmoji(e) && !out.includes(e)) out.push(e)
  }
  return out
}

export function rememberLiveEmoji(emoji: string): void {
  if (!isKnownLiveEmoji(emoji)) return
  const before = readLiveEmojiRecent() ?? []
  // The old occurrence is removed before the cut, so reusing a stored emoji pushes nothing out. A
  // new one on a full list drops the eighth.
  const next = [emoji, ...before.filter((e) => e !== emoji)].slice(0, LIVE_EMOJI_RECENT_MAX)
  try {
    setStorageSync(LIVE_EMOJI_RECENT_KEY, next)
  } catch {
    // the emoji is inserted all the same
  }
}

/** The text without its last code point, and the one before a trailing variation selector. */
export function removeLastLiveEmoji(text: string | null | undefined): string {
  // Array.from splits by code point, which keeps a surrogate pair whole; cutting one UTF-16 unit
  // would leave half an emoji behind.
  const chars = Array.from(text ?? '')
  const last = chars.pop()
  // A selector that stands alone is harmless here, since pop on an empty array does nothing.
  if (last === VS16) chars.pop()
  return chars.join('')
}

export interface LiveEmojiSection {
  key: string
  title: string
  icon: string
  /** rows of cells; '' is an empty cell */
  rows: string[][]
}

/**
 * The offsets and scroll height below are computed from these numbers, not measured, so they match
 * the panel only while it is drawn with the same sizes.
 */
export const EMOJI_PANEL = { border: 1, padTop: 4, padBottom: 8, title: 24, row: 38, tabs: 42, hold: 400, tabSlack: 12, bottomSlack: 2 } as const

/**
 * Expects columns of at least 1, because a step of 0 would never end the loop; emojiColumns
 * ensures that. The slice is a copy, so padding leaves the source list untouched.
 */
function rowsOf(list: readonly string[], columns: number): string[][] {
  const rows: string[][] = []
  for (let i = 0; i < list.length; i += columns) {
    const row = list.slice(i, i + columns)
    while (row.length < columns) row.push('')
    rows.push(row)
  }
  return rows
}

/**
 * Accepts numeric strings. Zero, null and non-numbers give 8, while 7.9 gives 7, and 0.5 or a
 * negative number gives 1.
 */
export function emojiColumns(v: unknown): number {
  const n = Number(v)
  if (!Number.isFinite(n) || n === 0) return 8
  return Math.max(1, Math.floor(n))
}

export function liveEmojiSections(recent: readonly string[] | null, columns: unknown): LiveEmojiSection[] {
  const cols = emojiColumns(columns)
  const out = LIVE_EMOJI_GROUPS.map((g) => ({ key: g.title, title: g.title, icon: g.icon, rows: rowsOf(g.list.map((e) => e[0]), cols) }))
  // The recent section goes first and shifts every group's index by one; tab indexes follow this
  // same order.
  if (recent && recent.length) out.unshift({ key: 'recent', title: '最近使用', icon: '', rows: rowsOf(recent, cols) })
  return out
}

/** Top of each section in the scroll area, then the content height. */
export function liveEmojiLayout(sections: readonly LiveEmojiSection[], showTitles: boolean): { tops: number[]; contentHeight: number } {
  const title = showTitles ? EMOJI_PANEL.title : 0
  const tops: number[] = []
  let y = EMOJI_PANEL.padTop
  for (const s of sections) {
    // The top is taken before the section's own height is added. With titles and 8 columns the
    // first group is 24 + 5 × 38 = 214 high, so the tops begin 4, 218.
    tops.push(y)
    y += title + EMOJI_PANEL.row * s.rows.length
  }
  return { tops, contentHeight: y + EMOJI_PANEL.padBottom }
}

export function emojiScrollHeight(height: number, bottomInset: unknown): number {
  // An inset that is not a finite number counts as 0.
  const inset = Number.isFinite(Number(bottomInset)) ? Number(bottomInset) : 0
  // A height of 400 with an inset of 34 leaves 400 - 1 - 42 - 34 = 323; a panel too small for its
  // tabs gives 0, not a negative height.
  return Math.max(0, height - EMOJI_PANEL.border - EMOJI_PANEL.tabs - inset)
}

/** The tab a scroll offset lands on. */
export function emojiActiveTab(tops: readonly number[], offset: number, viewHeight: number, contentHeight: number): number {
  let active = 0
  tops.forEach((t, i) => {
    // Tops ascend, so the last match is the lowest section reached. The slack switches the tab
    // shortly before the section touches the top edge.
    if (t <= offset + EMOJI_PANEL.tabSlack) active = i
  })
  // A short last section may never scroll up to the top edge, so reaching the bottom selects it
  // directly.
  if (offset + viewHeight >= contentHeight - EMOJI_PANEL.bottomSlack) active = tops.length - 1
  return active
}
