/*
 * Turns loosely typed room values into display text, giving an empty string whenever there is
 * nothing sensible to show.
 */
import { num } from '../../common/fields'

// The texts of the not-started and ended screen, which loads only for a
// room in that state.

export function heatText(count: unknown): string {
  if (count === null || count === undefined || count === '') return ''
  const n = num(count)
  if (!Number.isFinite(n)) return ''
  const v = Math.max(0, n)
  if (v < 10000) return String(v)
  // One decimal is kept unless it is zero: 12345 gives 1.2万, and 20000 gives 2.0, shown as 2万.
  return `${(v / 10000).toFixed(1).replace(/\.0$/, '')}万`
}

export function liveTimeText(liveTime: unknown): string {
  if (typeof liveTime !== 'string' || !liveTime.trim()) return ''
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(liveTime)
  if (!m) return ''
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0))
  // Date rolls impossible values over instead of failing. February 30 lands in March and fails the
  // month test; hour 24 could stay within the month, so it is tested separately.
  if (Number.isNaN(d.getTime()) || d.getMonth() !== Number(m[2]) - 1 || Number(m[4]) > 23) return ''
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

export function offlineButtonText(state: string, schemeCount: number | null, expertId: number): string {
  if (state === 'ended' && schemeCount !== null && schemeCount > 0) return `查看本场 ${schemeCount} 个方案`
  if (expertId > 0) return state === 'notyet' ? '先看 TA 的往期方案' : state === 'ended' ? '看看 TA 的主页' : ''
  return ''
}
