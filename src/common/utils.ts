import { getStorageSync, navigateBack, navigateTo, showModal, showToast } from '../platform'

// Small helpers every page leans on; installed page-wide at start-up and
// imported directly by the natively drawn screens.

export function toLogin(): void {
  navigateTo({ url: '/pages/login' }).catch(() => undefined)
}

/** kind 1 success icon, 2 loading icon, anything else plain text. */
export function toast(text: unknown, kind?: number): void {
  const icon = kind === 1 ? 'success' : kind === 2 ? 'loading' : 'none'
  showToast({ title: text === undefined || text === null ? '' : String(text), icon })
}

/** Lists need elements; null, absent and '' are empty; everything else (0, false, {}) counts. */
export function noNull(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  return value !== null && value !== undefined && value !== ''
}

export function sliceStr(text: unknown, n: unknown, noDots?: unknown): string {
  if (text === null || text === undefined || text === '' || !n) return ''
  const s = String(text)
  const count = Number(n)
  if (!(count > 0)) return ''
  return s.length > count && !noDots ? `${s.slice(0, count)}...` : s.slice(0, count)
}

/** Local date-time text of the servers ("2024-03-05 09:07:00") or epoch milliseconds. */
function toDate(time: unknown): Date | null {
  if (time === null || time === undefined || time === '') return null
  const d = typeof time === 'number' ? new Date(time) : new Date(String(time).replace(/-/g, '/'))
  return Number.isNaN(d.getTime()) ? null : d
}

const two = (n: number): string => String(n).padStart(2, '0')

export function getMdhn(time: unknown): string {
  const d = toDate(time)
  if (!d) return ''
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Whole seconds until a local date-time text, never below 0. */
export function dTime(text: unknown): number {
  const d = typeof text === 'string' ? toDate(text) : null
  if (!d) return 0
  return Math.max(0, Math.round((d.getTime() - Date.now()) / 1000))
}

// Doubly escaped forms first, so one call undoes both layers.
const ENTITIES: [string, string][] = [
  ['&amp;quot;', '"'],
  ['&amp;amp;', '&'],
  ['&amp;lt;', '<'],
  ['&amp;gt;', '>'],
  ['&quot;', '"'],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&nbsp;', ' '],
]

export function replaceSpecialChar(text: unknown): string {
  if (!noNull(text)) return ''
  let s = String(text)
  for (const [from, to] of ENTITIES) s = s.split(from).join(to)
  return s
}

export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

const DAY_MS = 24 * 60 * 60 * 1000

function noonLabel(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}中午12点`
}

const red = (s: string): string => `<span style="color:#e63946;font-weight:bold;">${s}</span>`
const blue = (s: string): string => `<span style="color:#2f6bd8;font-weight:bold;">${s}</span>`

/** The day-pass confirmation as rich text; a day pass runs from noon to noon. */
export function getContent(price: unknown, name: unknown, now: Date = new Date()): string {
  const before = new Date(now.getTime() - DAY_MS)
  const after = new Date(now.getTime() + DAY_MS)
  const [from, to] = now.getHours() < 12 ? [before, now] : [now, after]
  return (
    `确定${red(`${escapeHtml(price)}KORA币`)}<br>` +
    `解锁【${blue(escapeHtml(name))}】包日?<br>` +
    `包日有效：${red(noonLabel(from))}至${red(noonLabel(to))}截止`
  )
}

export function wipeOutn(text: unknown): string {
  return String(text ?? '').replace(/\s/g, '')
}

export function onBreak(count?: number): void {
  navigateBack({ delta: count && count > 0 ? count : 1 }).catch(() => undefined)
}

function held(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined && v !== 0 && v !== false
}

/** True for a stored session (no expiry test); otherwise asks the user to log in and answers false. */
export function checkLogin(): boolean {
  if (held(getStorageSync('isLogin')) && held(getStorageSync('token'))) return true
  showModal({
    title: '温馨提示',
    content: '登录后即可查看完整赛事信息，包括实时比分、专家分析等精彩内容',
    confirmText: '立即登录',
    cancelText: '暂不登录',
  }).then(
    (res) => {
      if (res.confirm) toLogin()
    },
    () => undefined,
  )
  return false
}
