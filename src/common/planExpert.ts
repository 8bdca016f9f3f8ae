import { isRecord, msgOf, record, rows, text, type Rec } from './fields'

// The expert read of the plan and combination-plan expert pages, its
// match packages and its result chips.

export interface MatchPackage {
  type: 2 | 3
  title: string
  price: string
  original: string
}

export interface GradeChip {
  id: unknown
  text: '红' | '黑' | '走'
  tone: 'red' | 'grey' | 'blue'
}

const nonZero = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export function matchPackages(info: Rec): MatchPackage[] {
  const out: MatchPackage[] = []
  const offer = (type: 2 | 3, title: string, price: unknown) => {
    if (!nonZero(price)) return
    const twice = Number(price) * 2
    out.push({ type, title, price: text(price), original: Number.isFinite(twice) ? String(twice) : '' })
  }
  offer(2, '包五场特惠套餐', info.price_five)
  offer(3, '包十场特惠套餐', info.price_ten)
  return out
}

export function gradeChips(grades: unknown): GradeChip[] {
  if (!Array.isArray(grades)) return []
  return grades.filter(isRecord).map((g) => {
    if (g.tip === '中') return { id: g.id, text: '红', tone: 'red' }
    if (g.tip === '错') return { id: g.id, text: '黑', tone: 'grey' }
    return { id: g.id, text: '走', tone: 'blue' }
  })
}

export interface ExpertRead {
  /** the reply's whole record: the pages read a few fields of their own beside the expert */
  obj: Rec
  info: Rec
  grades: unknown[]
  newList: Rec[]
  oldList: Rec[]
}

/** An expert read's reply: the expert, or the server's refusal ('' when it gives no text). */
export function readExpertReply(reply: unknown): ExpertRead | { refused: string } {
  const obj = record(reply).obj
  if (!isRecord(obj) || !isRecord(obj.admin_info)) return { refused: msgOf(obj) }
  const info = obj.admin_info
  return {
    obj,
    info,
    grades: Array.isArray(info.arr_grades) ? info.arr_grades : [],
    newList: rows(obj.reco_new),
    oldList: rows(obj.reco_old),
  }
}
