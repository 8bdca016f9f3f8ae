/*
 * Turns repeated card answers into show and hide calls on one callback, and builds the publisher's
 * write fields and the card's texts. apply() first turns away stale answers, then either hides the
 * card or narrows its deadline and arms a timer that hides it at that moment. The controller's
 * state lives in a closure, so two controllers share nothing. The write helpers keep no state: the
 * caller holds the pending write and passes it back in.
 */
import { isRecord, numOr, text } from '../common/fields'
import { systemClock, type Clock, type TimerHandle } from '../common/clock'
import { isLiveDeal, type LiveSchemeEntry } from './liveSchemes'

// The floating product card: which card state is newest (by stream, then
// card version, then server time), how long it shows (at most 30 s, never
// extended by a later answer), a viewer's local dismissal, and the
// publisher's idempotent writes.

export const CARD_MAX_S = 30
/**
 * Milliseconds, unlike CARD_MAX_S, which is in seconds like the server's times.
 */
export const CARD_POLL_MS = 5000
export const CARD_LOGO_PLACEHOLDER = '/static/user/football.png'
export const TEXT_CARD_SHOWN = '商品卡已弹出'
export const TEXT_CARD_HIDDEN = '商品卡已收起'
export const TEXT_CARD_UNKNOWN = '结果未确认，请重试'

export interface ProductCardScheme extends LiveSchemeEntry {
  home_team?: string
  guest_team?: string
  ht_logo?: string
  gt_logo?: string
}

export interface LiveProductCardStatus {
  product_card_enabled?: unknown
  product_card_version?: unknown
  stream_version?: unknown
  server_timestamp?: unknown
  product_card?: { expires_at?: unknown; scheme?: ProductCardScheme } | null
  [field: string]: unknown
}

export interface ShownProductCard {
  key: string
  expires_at?: unknown
  scheme?: ProductCardScheme
  [field: string]: unknown
}

/** Stream versions as digit texts: the longer is newer, then character by character. */
export function compareStreamVersions(a: unknown, b: unknown): number {
  // Comparing lengths first holds only for digits without leading zeros. It makes '10' newer than
  // '9', which plain text order would reverse.
  const x = a === undefined || a === null || a === '' ? '0' : String(a)
  const y = b === undefined || b === null || b === '' ? '0' : String(b)
  if (x.length !== y.length) return x.length < y.length ? -1 : 1
  return x < y ? -1 : x > y ? 1 : 0
}

export interface LiveProductCardController {
  /**
   * True means the state was taken as current, even if no card shows because of it; false means it
   * was ignored and changed nothing.
   */
  apply(state: unknown): boolean
  dismiss(): void
  pause(): void
  reset(): void
}

export function createLiveProductCardController(onChange: (card: ShownProductCard | null) => void, clock: Clock = systemClock): LiveProductCardController {
  // An empty stream means none seen yet, version -1 lets version 0 count as new, and deadline 0
  // means not set. The deadline is in milliseconds of the local clock, serverTime in the server's
  // seconds.
  let stream = ''
  let version = -1
  let serverTime = 0
  let deadline = 0
  let shown: ShownProductCard | null = null
  let shownText = ''
  let dismissed = false
  let timer: TimerHandle | null = null

  // Leaves dismissed and deadline alone, so each caller decides whether the card may return. The
  // callback gets null even when nothing was showing.
  function hide(): void {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
    shown = null
    shownText = ''
    onChange(null)
  }

  return {
    apply(raw) {
      if (!isRecord(raw) || !('product_card_enabled' in raw)) return false
      const s = raw as LiveProductCardStatus
      const st = s.stream_version === undefined || s.stream_version === null || s.stream_version === '' ? '0' : String(s.stream_version)
      const v = numOr(s.product_card_version)
      const t = numOr(s.server_timestamp)
      if (stream && compareStreamVersions(st, stream) < 0) return false
      // Card versions are comparable only within one stream. Without this restart, version 1 of
      // stream 11 would lose to version 4 of stream 10.
      if (st !== stream) {
        hide()
        stream = st
        version = -1
        dismissed = false
        deadline = 0
        serverTime = 0
      }
      // An equal version with an equal time passes on purpose of the comparison, which lets a
      // repeated answer bring back a paused card.
      if (v < version || (v === version && t < serverTime)) return false
      // A higher card version is a new card: it lifts the dismissal and gets its own display time.
      if (v > version) {
        dismissed = false
        deadline = 0
      }
      version = v
      serverTime = t
      const card = isRecord(s.product_card) ? s.product_card : null
      if (numOr(s.product_card_enabled) !== 1 || !card) {
        // Switching off counts as a dismissal, so this version cannot reappear if a later answer
        // carries a card again.
        dismissed = true
        hide()
        return true
      }
      if (dismissed) return true
      // An expiry that is not a number leaves no display time at all.
      const left = 1000 * Math.max(0, Math.min(CARD_MAX_S, Number(card.expires_at) - t))
      // The time left comes from two server times, so a wrong local clock does not distort it. An
      // expiry 100 s ahead gives 30,000 ms, one 10 s ahead gives 10,000 ms.
      const now = clock.now()
      // NaN passes through Math.min and Math.max unchanged, so it has to be caught here before it
      // reaches the deadline.
      if (!Number.isFinite(left)) {
        dismissed = true
        hide()
        return true
      }
      // The earlier deadline wins. One set to 30,000 stays there when an answer at 10,000 offers
      // another 30,000, which would end at 40,000.
      deadline = deadline === 0 ? now + left : Math.min(deadline, now + left)
      const remaining = deadline - now
      if (!(remaining > 0)) {
        dismissed = true
        hide()
        return true
      }
      const next: ShownProductCard = { ...card, key: `${st}:${v}` }
      // Comparing the whole card as text calls the callback again when, say, a price changes under
      // the same version, but not for a plain repeat.
      const text = JSON.stringify(next)
      if (!shown || text !== shownText) {
        shown = next
        shownText = text
        onChange(next)
      }
      // The deadline may have moved closer, so the old timer is replaced on each accepted showing.
      if (timer !== null) clock.clearTimeout(timer)
      timer = clock.setTimeout(() => {
        timer = null
        // Without this mark the next answer would find the card hidden and take the path to
        // showing it again.
        dismissed = true
        hide()
      }, remaining)
      return true
    },
    dismiss() {
      dismissed = true
      hide()
    },
    pause() {
      // Neither dismissed nor deadline changes, so the next accepted answer can show the card for
      // the time it has left.
      hide()
    },
    reset() {
      hide()
      // With the stream emptied, the next answer is accepted whatever its stream version, even a
      // lower one.
      stream = ''
      version = -1
      deadline = 0
      dismissed = false
      serverTime = 0
    },
  }
}

export interface CardWrite {
  signature: string
  id: string
}

/**
 * Only a hide carries the card version. A show sends 0, so its signature survives a version change
 * between two attempts, while a hide of another version is another write. The fixed field order
 * matters too, because the signature is the JSON text.
 */
export function cardWriteFields(liveId: unknown, session: unknown, operation: 'show' | 'hide', scheme: LiveSchemeEntry | null, version: unknown): Record<string, unknown> {
  return {
    live_id: liveId,
    stream_session_id: session,
    operation,
    forecast_id: scheme ? scheme.id : 0,
    version: operation === 'hide' ? version : 0,
  }
}

/** The same write keeps its request id; another write gets a new one. */
export function nextCardWrite(pending: CardWrite | null, fields: Record<string, unknown>, now: number, random: () => number = Math.random): CardWrite {
  const signature = JSON.stringify(fields)
  if (pending && pending.signature === signature) return pending
  return { signature, id: `card_${now}_${random().toString(36).slice(2, 10)}` }
}

/** A failure the server answered (with a code) retires the request id; a lost one keeps it. */
export function cardFailureAnswered(e: unknown): boolean {
  return isRecord(e) && e.code !== undefined && e.code !== null
}

export function cardLogo(path: unknown, failed: boolean, imgUrl: (p: string) => string): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p || failed || p.startsWith('//')) return CARD_LOGO_PLACEHOLDER
  // A path without a scheme does not match and goes on to imgUrl. The double slash is tested
  // earlier because it names another host without a scheme.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(p)
  if (scheme && !/^https?$/i.test(scheme[1])) return CARD_LOGO_PLACEHOLDER
  return imgUrl(p)
}

export interface CardView {
  deal: boolean
  ribbon: string
  title: string
  expert: string
  home: string
  guest: string
  price: string
  struck: string
  saving: string
}

export function productCardView(card: ShownProductCard): CardView {
  const s = (isRecord(card.scheme) ? card.scheme : {}) as ProductCardScheme
  const deal = isLiveDeal(s)
  // The saving is counted from the rounded price: 58.4 becomes 58, less 46 leaves 12. A deal that
  // saves nothing shows neither struck price nor saving.
  const price = Math.round(Number(s.price))
  const saving = deal ? price - Number(s.live_price) : 0
  return {
    deal,
    ribbon: deal ? `直播 ${text(s.live_discount)}折` : '',
    title: text(s.title),
    expert: `专家：${text(s.expert_nickname)}`,
    home: text(s.home_team) || '主队',
    guest: text(s.guest_team) || '客队',
    price: text(deal ? s.live_price : s.price),
    struck: deal && saving > 0 ? String(price) : '',
    saving: deal && saving > 0 ? `省${Math.round(saving * 100) / 100}` : '',
  }
}
