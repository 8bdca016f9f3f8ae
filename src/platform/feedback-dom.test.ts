/*
 * Drives the DOM feedback backend with hand-made pointer and click events and checks which of them
 * close a sheet or answer a dialog. Dispatching a pointerdown produces no click and the reverse,
 * so a test can leave out or redirect half of a tap. Overlays are looked up by class in one shared
 * document, and the afterEach hooks remove them so the next test does not find a leftover.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { domFeedback } from './feedback-dom'

const mask = () => document.querySelector<HTMLElement>('.kf-sheet-wrap')

describe('action sheet', () => {
  afterEach(() => mask()?.remove())

  it('stays open for the lift of the press that opened it, and closes on a tap on its dim area', async () => {
    // The catch is attached at once, so the later cancel is a plain string to compare and not an
    // unhandled rejection.
    const outcome = domFeedback().showActionSheet({ itemList: ['保存图片', '分享图片'] }).catch((e: { errMsg: string }) => e.errMsg)
    // A long press opens the sheet under the finger; its lift lands on the dim area.
    mask()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(mask()).not.toBeNull()

    mask()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    mask()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(mask()).toBeNull()
    expect(await outcome).toBe('showActionSheet:fail cancel')
  })

  it('a tap that began on an item and ended on the dim area does not close it', () => {
    void domFeedback().showActionSheet({ itemList: ['保存图片'] }).catch(() => undefined)
    // The press bubbles from the button to the layer, whose handler sees a target other than
    // itself and notes that the tap did not begin on the dim area.
    mask()!.querySelector('button')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    mask()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(mask()).not.toBeNull()
  })
})

describe('modal', () => {
  const dialog = () => document.querySelector<HTMLElement>('.kf-modal')
  const confirmButton = () => [...dialog()!.querySelectorAll('button')].at(-1)!
  const down = (target: EventTarget, x: number, y: number, pointerType: string) =>
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerType }))
  const click = (target: EventTarget, x: number, y: number, detail = 1) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y, detail }))
  afterEach(() => {
    vi.useRealTimers()
    document.querySelectorAll('.kf-layer').forEach((el) => el.remove())
  })

  // the first tap lands on the control under where the dialog's 确定 appears
  it.each([
    ['a finger’s second tap', 'touch', 1],
    ['a mouse’s double click', 'mouse', 2],
  ])('%s of the double tap that opened it does not answer it; a tap after it does', async (_name, pointerType, detail) => {
    vi.useFakeTimers()
    let answer: { confirm: boolean } | undefined
    // Heard although this test has not called domFeedback() yet: the sheet tests above did, and
    // the press listener stays on the document.
    down(document.body, 200, 470, pointerType)
    void domFeedback().showModal({ title: '确认' }).then((r) => (answer = r))
    vi.advanceTimersByTime(120)
    // 120 ms and about 3 px from the first press, inside both limits; the mouse row is caught by
    // its click count of 2 instead of the time.
    down(confirmButton(), 202, 468, pointerType)
    click(confirmButton(), 202, 468, detail)
    await Promise.resolve()
    expect([dialog() !== null, answer]).toEqual([true, undefined])

    // Now 720 ms after the opening press, and the next click has a count of 1, so neither row
    // matches a double tap.
    vi.advanceTimersByTime(600)
    down(confirmButton(), 202, 468, pointerType)
    click(confirmButton(), 202, 468)
    await vi.waitFor(() => expect(answer?.confirm).toBe(true))
  })

  it.each([
    ['a tap elsewhere', 'touch', { x: 40, y: 800 }],
    ['a single mouse click at the same place', 'mouse', { x: 200, y: 470 }],
  ])('%s answers at once', async (_name, pointerType, at) => {
    // The first row is about 367 px from the button, beyond the 40 px limit; the second is at the
    // same place but is a mouse click with a count of 1.
    down(document.body, at.x, at.y, pointerType)
    const answer = domFeedback().showModal({ title: '确认' })
    down(confirmButton(), 200, 470, pointerType)
    click(confirmButton(), 200, 470)
    expect((await answer).confirm).toBe(true)
  })
})
