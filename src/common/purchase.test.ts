/*
 * Checks a purchase from the server's answer to the page's busy flag. The first group sorts
 * replies and rejections into bought, poor, refused or uncertain; the second runs whole purchases
 * against a reactive host and looks at toasts, modals and the fresh read that follows. The
 * platform is reset before each test, so recorded toasts and modals belong to that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { RequestError, TEXT_LEGACY_FAILURE } from './request_config/request'
import {
  askRecharge,
  failureOutcome,
  legacyPayOutcome,
  runPurchase,
  TEXT_BALANCE_LOW,
  TEXT_PAY_UNCERTAIN,
  type PurchaseOutcome,
} from './purchase'

let tp: TestPlatform
beforeEach(() => {
  tp = resetTestPlatform()
})

describe('purchase outcomes', () => {
  // A code is needed to decide anything: without one the payment may have gone through, so the
  // outcome is uncertain, not refused. A text '6' matches the number 6, and -5 with an empty
  // message falls back to the standard low-balance text.
  it.each([
    [{ errno: 0, obj: { code: 6, msg: '解锁成功' } }, { kind: 'bought', msg: '解锁成功', code: 6 }],
    [{ errno: 0, obj: { code: '6' } }, { kind: 'bought', msg: '', code: 6 }],
    [{ errno: 0, obj: { code: -5, msg: '' } }, { kind: 'poor', msg: TEXT_BALANCE_LOW }],
    [{ errno: 0, obj: { code: 0, msg: '已开赛' } }, { kind: 'refused', msg: '已开赛', code: 0 }],
    [{ errno: 0 }, { kind: 'uncertain' }],
    [{ errno: 0, obj: {} }, { kind: 'uncertain' }],
    [{ errno: 1999, error: '请先登录' }, { kind: 'uncertain' }],
    [null, { kind: 'uncertain' }],
  ])('reply %j reads as %j', (reply, outcome) => {
    expect(legacyPayOutcome(reply, { bought: 6 })).toEqual(outcome)
  })

  it('takes the success codes and the balance code of the endpoint', () => {
    expect(legacyPayOutcome({ obj: { code: 200 } }, { bought: [200, 6] }).kind).toBe('bought')
    // With `poor: null` no code stands for a low balance, so -5 is an ordinary refusal that keeps
    // its code.
    expect(legacyPayOutcome({ obj: { code: -5, msg: 'x' } }, { bought: 3, poor: null })).toEqual({ kind: 'refused', msg: 'x', code: -5 })
  })

  // A lost reply or an HTTP status failure says nothing about whether the payment was booked, so
  // it is uncertain. A rejection without either mark counts as a refusal.
  it.each([
    [new RequestError('请求失败：timeout', { noReply: true }), 'uncertain'],
    [new RequestError('服务器端出错', { httpStatus: 500 }), 'uncertain'],
    [new RequestError('连接错误', { httpStatus: 418 }), 'uncertain'],
    [new RequestError('token已过期'), 'refused'],
    [TEXT_LEGACY_FAILURE, 'refused'],
    [{ code: 500, msg: '失败' }, 'refused'],
  ])('a rejection %s is %s', (err, kind) => expect(failureOutcome(err).kind).toBe(kind))
})

describe('purchase runner', () => {
  function road(pay: () => Promise<PurchaseOutcome>) {
    // the busy flag lives in a page's data
    const host = reactive({ paying: false })
    const reads: string[] = []
    const run = () =>
      runPurchase(host, 'paying', {
        pay,
        reread: async (o) => {
          // The push comes after this check, so a flag released too early also leaves `reads`
          // empty. That matters because the runner absorbs a failing reread, as a later test
          // shows.
          expect(host.paying).toBe(true)
          reads.push(o.kind)
        },
      })
    return { host, reads, run }
  }

  it('pays once for a double tap and holds the flag until the fresh read settled', async () => {
    let sent = 0
    const r = road(async () => (sent++, { kind: 'bought', msg: '解锁成功', code: 6 }))
    // Both calls start before either is awaited, so the flag has to be set before the first run
    // gives up control. The second then returns null, without paying or reading.
    const [first, second] = await Promise.all([r.run(), r.run()])
    expect([sent, first?.kind, second, r.reads, r.host.paying, tp.feedback.lastToast()]).toEqual([1, 'bought', null, ['bought'], false, '解锁成功'])
  })

  // All three ways of not knowing must end alike, whether `pay` rejects or resolves to an
  // uncertain outcome: same toast, and a fresh read to show what really happened.
  it.each([
    ['a lost answer', () => Promise.reject(new RequestError('请求失败', { noReply: true }))],
    ['a status failure', () => Promise.reject(new RequestError('网络错误', { httpStatus: 502 }))],
    ['a reply without its record', async () => legacyPayOutcome({ errno: 0 }, { bought: 6 })],
  ])('tells %s as uncertain and reads again', async (_, pay) => {
    const r = road(pay)
    expect((await r.run())?.kind).toBe('uncertain')
    expect([tp.feedback.lastToast(), r.reads]).toEqual([TEXT_PAY_UNCERTAIN, ['uncertain']])
  })

  it('reads again after a refusal too, and not at all when the confirmation is declined', async () => {
    const r = road(async () => ({ kind: 'refused', msg: '已开赛', code: 0 }))
    await r.run()
    expect(r.reads).toEqual(['refused'])
    tp.feedback.answerModals(false)
    // Declining gives null, the same result as a blocked second tap, and the flag must be free
    // again for another try.
    const out = await runPurchase(r.host, 'paying', {
      confirm: async () => (await import('../platform')).showModal({ title: '提示', content: '确定?' }).then((a) => a.confirm),
      pay: () => Promise.reject(new Error('must not be sent')),
      reread: () => Promise.reject(new Error('must not be read')),
    })
    expect([out, r.host.paying]).toEqual([null, false])
  })

  it('offers the recharge modal for a balance too low, and reads while it is held', async () => {
    const r = road(async () => ({ kind: 'poor', msg: '余额不足' }))
    const running = r.run()
    // Lets the pending promise steps run so that the modal is open. Awaiting `running` here would
    // hang, since it waits for the modal's answer.
    await new Promise((res) => setTimeout(res, 0))
    expect([tp.feedback.modals.at(-1)?.confirmText, tp.feedback.modals.at(-1)?.content, r.host.paying]).toEqual(['去充值', '余额不足', true])
    tp.feedback.resolveModal(false)
    await running
    // Declining the recharge does not skip the fresh read, and the flag is released only after
    // both.
    expect([r.reads, r.host.paying]).toEqual([['poor'], false])
  })

  it('releases the flag when the fresh read fails', async () => {
    const host = reactive({ busy: false })
    // The empty message shows no toast, and the rejected reread adds none; the caller still gets
    // the payment's own outcome.
    const out = await runPurchase(host, 'busy', { pay: async () => ({ kind: 'refused', msg: '', code: 1 }), reread: () => Promise.reject(new Error('down')) })
    expect([out?.kind, host.busy, tp.feedback.toasts]).toEqual(['refused', false, []])
  })

  it('goes to recharge only when confirmed', async () => {
    tp.feedback.answerModals(true)
    expect(await askRecharge('')).toBe(true)
    // An empty message is replaced by the standard low-balance text, so the modal is not blank.
    expect(tp.feedback.modals[0].content).toBe(TEXT_BALANCE_LOW)
  })
})
