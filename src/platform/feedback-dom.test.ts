import { afterEach, describe, expect, it } from 'vitest'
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
