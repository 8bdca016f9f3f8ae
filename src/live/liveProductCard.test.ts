/*
 * Checks the card rules without a component or a server: version order, the controller's show and
 * hide decisions, request ids for writes, and the texts and logo of the card. The controller cases
 * feed built answers to apply() and read what the change callback received, so the last recorded
 * entry is what a viewer would see. No clock is passed in, so these cases rely on the fake timers
 * driving the controller's default clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cardFailureAnswered, cardLogo, cardWriteFields, compareStreamVersions, createLiveProductCardController, nextCardWrite, productCardView, type ShownProductCard } from './liveProductCard'

/**
 * Server times and expiries are in seconds, while the fake timers below advance in milliseconds.
 */
const T0 = 1_900_000_000
/**
 * Fields in over replace whole top-level fields, while card is merged into the default card. A
 * null card stays null and stands for an answer without one. The default expiry lies 100 s ahead,
 * so the 30 s cap decides unless a test shortens it.
 */
const state = (over: Record<string, unknown> = {}, card: Record<string, unknown> | null = {}) => ({
  product_card_enabled: 1,
  product_card_version: 4,
  stream_version: '17',
  server_timestamp: T0,
  product_card: card && { expires_at: T0 + 100, scheme: { id: 501, title: '功课501', price: 58, live_price: 46, live_discount: 8 }, ...card },
  ...over,
})

function controller() {
  // Nulls are recorded too, so a test can tell a hide from no call at all.
  const shown: (ShownProductCard | null)[] = []
  const c = createLiveProductCardController((card) => shown.push(card))
  return { c, shown, last: () => shown[shown.length - 1] }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('stream versions', () => {
  // The 20-digit pair differs only in its last digit, more than a JavaScript number holds exactly,
  // so it passes only when compared as text. A missing version counts as '0'.
  it.each([
    ['10', '9', 1],
    ['9', '10', -1],
    ['12345678901234567890', '12345678901234567889', 1],
    ['17', '17', 0],
    [undefined, '0', 0],
  ])('%s vs %s -> %i', (a, b, r) => {
    expect(compareStreamVersions(a, b)).toBe(r)
  })
})

describe('product card controller', () => {
  it('shows a card at most 30 s, and a later answer shortens but never extends it', () => {
    const { c, last } = controller()
    expect(c.apply(state())).toBe(true)
    expect(last()?.key).toBe('17:4')
    vi.advanceTimersByTime(10_000)
    // This answer would allow 30 s from now, which ends at 40 s. The first deadline of 30 s must
    // win, so the card goes after 10,000 + 19,999 + 1 ms.
    c.apply(state({ server_timestamp: T0 + 10 }))
    vi.advanceTimersByTime(19_999)
    expect(last()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(last()).toBeNull()
    const short = controller()
    short.c.apply(state({}, { expires_at: T0 + 10 }))
    vi.advanceTimersByTime(10_000)
    expect(short.last()).toBeNull()
  })

  it('ignores older streams, versions and server times; a newer stream forgets everything', () => {
    const { c, last } = controller()
    c.apply(state({ stream_version: '10' }))
    expect(c.apply(state({ stream_version: '9', product_card_version: 99 }))).toBe(false)
    expect(c.apply(state({ stream_version: '10', product_card_version: 3 }))).toBe(false)
    expect(c.apply(state({ stream_version: '10', server_timestamp: T0 - 1 }))).toBe(false)
    // Without product_card_enabled an answer says nothing about the card, so it is refused
    // whatever its stream.
    expect(c.apply({ stream_version: '10' })).toBe(false)
    c.dismiss()
    // Same stream, version and time is not older, so the answer is accepted, but the dismissal
    // still holds.
    c.apply(state({ stream_version: '10' }))
    expect(last()).toBeNull()
    c.apply(state({ stream_version: '11', product_card_version: 1 }))
    expect(last()?.key).toBe('11:1')
  })

  it('a dismissal holds until the next card version', () => {
    const { c, last } = controller()
    c.apply(state())
    c.dismiss()
    c.apply(state({ server_timestamp: T0 + 1 }))
    expect(last()).toBeNull()
    c.apply(state({ product_card_version: 5, server_timestamp: T0 + 2 }))
    expect(last()?.key).toBe('17:5')
  })

  it('comes back after a pause with the time that is left, and not after the deadline', () => {
    const { c, last } = controller()
    c.apply(state())
    vi.advanceTimersByTime(5_000)
    c.pause()
    expect(last()).toBeNull()
    c.apply(state({ server_timestamp: T0 + 5 }))
    expect(last()).not.toBeNull()
    c.pause()
    // The deadline keeps running during a pause: it was set to 30 s after the first answer, and
    // this brings the time to 35 s.
    vi.advanceTimersByTime(30_000)
    c.apply(state({ server_timestamp: T0 + 35 }))
    expect(last()).toBeNull()
  })

  it('treats an expiry that is not a number as expired at once', () => {
    const { c, shown } = controller()
    // The state counts as accepted although no card is ever handed out.
    expect(c.apply(state({}, { expires_at: 'soon' }))).toBe(true)
    expect(shown.filter(Boolean)).toHaveLength(0)
  })

  it('hands out the same card once when repeated answers carry it', () => {
    const { c, shown } = controller()
    c.apply(state())
    c.apply(state())
    c.apply(state())
    // Nulls are filtered out because the first answer of a stream also calls hide().
    expect(shown.filter(Boolean)).toHaveLength(1)
  })
})

describe('publisher writes', () => {
  it('keeps the request id for a repeat of the same write and makes a new one for another', () => {
    const show = cardWriteFields(101, 's1', 'show', { id: 501 }, 7)
    const a = nextCardWrite(null, show, 1)
    expect(a.id).toMatch(/^card_1_[0-9a-z]{1,8}$/)
    // The version differs, 9 against 7, but a show writes version 0, so both writes have the same
    // signature and the same object comes back.
    expect(nextCardWrite(a, cardWriteFields(101, 's1', 'show', { id: 501 }, 9), 2)).toBe(a)
    expect(nextCardWrite(a, cardWriteFields(101, 's1', 'hide', null, 7), 2).id).not.toBe(a.id)
    expect(cardFailureAnswered({ code: 500, msg: 'x' })).toBe(true)
    expect(cardFailureAnswered(new Error('网络异常'))).toBe(false)
  })
})

describe('card view', () => {
  it('reads a live deal with its saving, and falls back for team names', () => {
    // The price 58.4 is rounded to 58 before the live price 46 is taken off, which gives the
    // saving of 12.
    const v = productCardView({ key: '1:1', scheme: { id: 1, price: 58.4, live_price: 46, live_discount: 8, expert_nickname: '老K' } })
    expect(v).toMatchObject({ deal: true, ribbon: '直播 8折', price: '46', struck: '58', saving: '省12', home: '主队', guest: '客队' })
    expect(productCardView({ key: '1:1', scheme: { id: 1, price: 30, is_buy: 1, live_discount: 8 } })).toMatchObject({ deal: false, price: '30', struck: '' })
  })

  // A relative path goes to the image function, and so does an http or https address in upper or
  // lower case. Empty, failed, other-scheme and double-slash paths get the placeholder.
  it.each([
    ['', false, '/static/user/football.png'],
    ['logo/a.png', true, '/static/user/football.png'],
    ['javascript:alert(1)', false, '/static/user/football.png'],
    ['//evil.example/x.png', false, '/static/user/football.png'],
    ['HTTPS://cdn.example/a.png', false, 'IMG:HTTPS://cdn.example/a.png'],
    ['logo/a.png', false, 'IMG:logo/a.png'],
  ])('logo %s (failed %s) -> %s', (path, failed, src) => {
    expect(cardLogo(path, failed, (p) => `IMG:${p}`)).toBe(src)
  })
})
