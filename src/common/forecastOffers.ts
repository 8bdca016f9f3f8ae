import { systemClock, type Clock, type TimerHandle } from './clock'
import { isRecord, num, text } from './fields'
import { reactive } from 'vue'

// The time-limited offer prices laid over homework replies. Every read of
// an expert's homework passes through here, so it stays apart from the
// coin checkout (forecastCheckout.ts), which only a tap needs.

export interface LimitedOfferEntry {
  regular_price: number
  offer?: LimitedOfferTerms
}

export interface LimitedOfferTerms {
  starts_at: number
  ends_at: number
  price: number
  end_label: string
}

export interface LimitedOffer {
  server_time: number
  offers?: Record<string, LimitedOfferEntry>
}

export type FetchOffers = (ids: string) => Promise<LimitedOffer | null | undefined | void>

export const MAX_TIMER_MS = 2147483647
const CHUNK = 100
const MAX_DEPTH = 7
const SWITCH_LAG_MS = 25

type Rec = Record<string, unknown>

function finite(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

function keyIdOf(r: Rec): number {
  const blogSet = r.blog_id !== undefined && r.blog_id !== null && r.blog_id !== '' && Number(r.blog_id) !== 0
  const n = Number(blogSet && Number(r.type) === 2 ? r.blog_id : r.id)
  return n > 0 ? n : 0
}

function collect(v: unknown, depth: number, groups: Map<number, Rec[]>): void {
  if (depth > MAX_DEPTH || typeof v !== 'object' || v === null) return
  if (Array.isArray(v)) {
    for (const item of v) collect(item, depth + 1, groups)
    return
  }
  const r = v as Rec
  const id = keyIdOf(r)
  if (id > 0 && Number(r.price) > 0 && typeof r.title === 'string') {
    const g = groups.get(id)
    if (g) g.push(r)
    else groups.set(id, [r])
  }
  for (const key in r) collect(r[key], depth + 1, groups)
}

// The ticks of one decorated reply, on one timer: each group's next switch
// waits in a queue and the timer is set for the earliest. The page releases
// them when it drops the reply.
interface OfferTicks {
  clock: Clock
  released: boolean
  timer: TimerHandle | null
  /** local time the timer fires at */
  due: number
  queue: { at: number; run: () => void }[]
  /** the earliest `at` in the queue */
  nextAt: number
}

const TICKS = Symbol('forecastOfferTicks')

function ticksOf(reply: unknown): OfferTicks | undefined {
  return isRecord(reply) || Array.isArray(reply) ? ((reply as { [TICKS]?: OfferTicks })[TICKS] ?? undefined) : undefined
}

/** Stops every offer switch of a decorated reply; call on unload or when the list is replaced. */
export function releaseForecastOffers(reply: unknown): void {
  const t = ticksOf(reply)
  if (!t) return
  t.released = true
  if (t.timer !== null) t.clock.clearTimeout(t.timer)
  t.timer = null
  t.queue = []
  t.nextAt = Infinity
}

function arm(ticks: OfferTicks): void {
  if (ticks.released || ticks.queue.length === 0) return
  const next = ticks.nextAt
  if (ticks.timer !== null && ticks.due <= next) return
  if (ticks.timer !== null) ticks.clock.clearTimeout(ticks.timer)
  ticks.due = next
  ticks.timer = ticks.clock.setTimeout(() => fire(ticks), Math.min(Math.max(next - ticks.clock.now(), 0), MAX_TIMER_MS))
}

function fire(ticks: OfferTicks): void {
  ticks.timer = null
  const now = ticks.clock.now()
  const ready = ticks.queue.filter((e) => e.at <= now)
  ticks.queue = ticks.queue.filter((e) => e.at > now)
  ticks.nextAt = Infinity
  for (const e of ticks.queue) if (e.at < ticks.nextAt) ticks.nextAt = e.at
  for (const e of ready) e.run()
  arm(ticks)
}

/** Runs `run` after `delay` ms, kept within the timer range. */
function later(ticks: OfferTicks, delay: number, run: () => void): void {
  const at = ticks.clock.now() + Math.min(Math.max(delay, 0), MAX_TIMER_MS)
  ticks.queue.push({ at, run })
  if (at < ticks.nextAt) ticks.nextAt = at
}

// Views hold reactive copies of these records, and a timed switch writes
// them out of any view's sight: later switches write through the records'
// reactive proxies, so every view showing one redraws. The first pass runs
// before any view holds the reply and writes the plain records.
function viewed(r: Rec): Rec {
  return reactive(r) as Rec
}

/** An offers entry with its terms; NaN for a number the server did not give, which no offer window matches. */
function readOfferEntry(entry: Rec, terms: Rec): { regular_price: number; offer: LimitedOfferTerms } {
  return {
    regular_price: num(entry.regular_price),
    offer: { starts_at: num(terms.starts_at), ends_at: num(terms.ends_at), price: num(terms.price), end_label: text(terms.end_label) },
  }
}

function runOffer(group: Rec[], entry: { regular_price: number; offer: LimitedOfferTerms }, serverTime: number, receivedAt: number, ticks: OfferTicks): void {
  const offer = entry.offer
  const start = (offer.starts_at + 1) * 1000
  const end = (offer.ends_at + 1) * 1000
  const regular = finite(entry.regular_price)
  const offerPrice = finite(offer.price)
  let first = true
  const tick = (): void => {
    if (ticks.released) return
    const serverNow = serverTime * 1000 + (ticks.clock.now() - receivedAt)
    const running = offerPrice !== null && serverNow >= start && serverNow < end
    for (const plain of group) {
      const r = first ? plain : viewed(plain)
      if (running) {
        r.price = offerPrice
        r.mall_offer_text = `限时特价 · 平时 ${text(entry.regular_price)} KORA · 至 ${offer.end_label}`
      } else {
        // A reply without a usable regular price keeps the server's price.
        if (regular !== null) r.price = regular
        r.mall_offer_text = ''
      }
    }
    first = false
    const next = serverNow < start ? start : end
    const ahead = next - serverNow
    if (ahead > 0 && ahead <= MAX_TIMER_MS) later(ticks, ahead + SWITCH_LAG_MS, tick)
  }
  tick()
}

/** Lays limited offers over every priced homework record of a reply, in place. Never fails. */
/** The `ids` of each offers read a reply needs, in the order they are asked. */
export function offerIdChunks(reply: unknown, groups = new Map<number, Rec[]>()): string[] {
  collect(reply, 0, groups)
  const ids = [...groups.keys()].sort((a, b) => a - b)
  const chunks: string[] = []
  for (let i = 0; i < ids.length; i += CHUNK) chunks.push(ids.slice(i, i + CHUNK).join(','))
  return chunks
}

export async function addForecastOffers<T>(reply: T, fetchOffers: FetchOffers, clock: Clock = systemClock): Promise<T> {
  const groups = new Map<number, Rec[]>()
  const chunks = offerIdChunks(reply, groups)
  if (chunks.length === 0) return reply
  releaseForecastOffers(reply)
  const ticks: OfferTicks = { clock, released: false, timer: null, due: 0, queue: [], nextAt: Infinity }
  Object.defineProperty(reply, TICKS, { value: ticks, configurable: true, enumerable: false })
  for (const ids of chunks) {
    let answer: LimitedOffer | null | undefined | void
    try {
      answer = await fetchOffers(ids)
    } catch {
      break
    }
    if (ticks.released) break
    if (!isRecord(answer) || !isRecord(answer.offers)) continue
    const receivedAt = clock.now()
    const serverTime = Number(answer.server_time)
    for (const [id, entry] of Object.entries(answer.offers)) {
      const group = groups.get(Number(id))
      if (!group || !isRecord(entry) || !isRecord(entry.offer)) continue
      runOffer(group, readOfferEntry(entry, entry.offer), serverTime, receivedAt, ticks)
    }
    arm(ticks)
  }
  return reply
}
