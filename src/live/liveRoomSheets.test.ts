import { describe, expect, it } from 'vitest'
import { backKeyTarget, closeButtonTarget, productCardSuspended } from './liveRoomSheets'

describe('room layers', () => {
  it.each([
    [{ reservationSheet: true, followSheetMode: 'choose', composeVisible: true }, 'reservation', 'follow'],
    [{ followSheetMode: 'manage', landscapeFullscreen: true }, 'landscape', 'landscape'],
    [{ qualitySheetVisible: true, composeVisible: true }, 'quality', 'compose'],
    [{ composeVisible: true, schemeVisible: true }, 'compose', 'compose'],
    [{ schemeVisible: true }, 'scheme', 'scheme'],
    [{}, 'leave', 'leave'],
  ])('%o: back key %s, close button %s', (state, back, close) => {
    expect(backKeyTarget(state)).toBe(back)
    expect(closeButtonTarget(state)).toBe(close)
  })

  it.each([
    [{}, false],
    [{ composeVisible: true }, true],
    [{ schemeVisible: true }, true],
    [{ followSheetMode: 'choose' }, true],
    [{ landscapeFullscreen: true }, true],
    [{ foreground: false }, true],
    [{ roomVisible: false }, true],
  ])('product card held back for %o: %s', (state, held) => {
    expect(productCardSuspended(state)).toBe(held)
  })
})
