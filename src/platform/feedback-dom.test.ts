import { afterEach, describe, expect, it, vi } from 'vitest'
import { domFeedback } from './feedback-dom'

const mask = () => document.querySelector<HTMLElement>('.kf-sheet-wrap')

describe('action sheet', () => {
  afterEach(() => mask()?.remove())

  it('stays open for the lift of the press that opened it, and closes on a tap on its dim area', async () => {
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
    mask()!.querySelector('button')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    mask()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(mask()).not.toBeNull()
  })
})

describe('modal', () => {
  const dialog = () => document.querySelector<HTMLElement>('.kf-modal')
  const confirmButton = () => [...dialog()!.querySelectorAll('button')].at(-1)!
  const press = (target: Element, x: number, y: number) => {
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }))
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))
  }
  afterEach(() => {
    vi.useRealTimers()
    document.querySelectorAll('.kf-layer').forEach((el) => el.remove())
  })

  it('the second tap of the double tap that opened it does not answer it; a tap after it does', async () => {
    vi.useFakeTimers()
    let answer: { confirm: boolean } | undefined
    // the first tap of the double tap, on the control under the dialog's 确定
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 470 }))
    void domFeedback().showModal({ title: '确认' }).then((r) => (answer = r))
    vi.advanceTimersByTime(120)
    press(confirmButton(), 202, 468)
    await Promise.resolve()
    expect(dialog()).not.toBeNull()
    expect(answer).toBeUndefined()

    vi.advanceTimersByTime(600)
    press(confirmButton(), 202, 468)
    await vi.waitFor(() => expect(answer?.confirm).toBe(true))
  })

  it('a tap elsewhere answers at once', async () => {
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 40, clientY: 800 }))
    const answer = domFeedback().showModal({ title: '确认' })
    press(confirmButton(), 200, 470)
    expect((await answer).confirm).toBe(true)
  })
})
