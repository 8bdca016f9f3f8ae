// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { http } from 'msw'
import { callPageHook, getStorageSync, installPageHookMerging, setStorageSync } from '../platform'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { override } from '../mocks/node'
import { world } from '../mocks/world'
import { fieldsOf, legacyObj } from '../mocks/envelopes'
import { memberByToken } from '../mocks/world'
import { contentPrice, couponDetailFields, couponUnlocked } from '../mocks/couponReads'
import type { CouponKind } from '../mocks/couponWorld'
import { domain_name } from '../common/request_config/domain_name'
import { setDateToken } from '../common/dateToken'
import { createScriptContext } from '../scriptContext'
import { SCRIPT_CONTEXT, type ScriptContext } from '../scriptContextKey'
import { COUPON_FLOWS, CouponUnlockMixin, TEXT_CHANGED, TEXT_EXPIRED, TEXT_PAY_UNCERTAIN, TEXT_PICK_VALID } from './couponUnlockMixin'
import CouponPicker from './couponPicker.vue'
import PayModal from './payModal.vue'

const B = domain_name.baseURL
let tp: TestPlatform
let ctx: ScriptContext
/**
 * Requests in order of arrival, with their fields; filled by `detailHandler` and `spy`.
 */
let sent: { path: string; fields: Record<string, string> }[]

/** Detail reads as the detail pages' stand-in sends them, with the coupon fields. */
function detailHandler(path: string, kind: CouponKind, idKey: string, expert: number) {
  return http.get(`${B}${path}`, async ({ request }) => {
    const f = await fieldsOf(request)
    sent.push({ path, fields: f })
    const id = Number(f[idKey])
    const m = memberByToken(request.headers.get('Authorization'))
    const price = contentPrice(kind, id) ?? 0
    // The answer is built from the mock world at the time of the request, so a test that changes a
    // coupon or adds an unlock sees it in the next read.
    return legacyObj({ code: 200, id, user_id: expert, is_stop_buy: 0, is_show_cont: couponUnlocked(m?.id, kind, id) ? 1 : 0, ...couponDetailFields(m?.id, kind, price) })
  })
}

/** Records what each pay or quote sent and lets the stand-in answer. */
function spy(method: 'get' | 'post', path: string) {
  return http[method](`${B}${path}`, async ({ request }) => {
    // A body can be read only once; the clone leaves the original for the handler that answers.
    sent.push({ path, fields: await fieldsOf(request.clone()) })
    return undefined
  })
}

/**
 * The smallest page that keeps the mixin's contract: a flow, a `getDetail` and the two dialogs
 * wired to the mixin's methods.
 */
const hostOf = (flow: (typeof COUPON_FLOWS)[keyof typeof COUPON_FLOWS]) =>
  defineComponent({
    components: { CouponPicker, PayModal },
    mixins: [CouponUnlockMixin],
    couponFlow: flow,
    data: () => ({ silentReads: 0 }),
    methods: {
      async getDetail(silent?: boolean): Promise<boolean> {
        // The number is taken before the request, so a later read or a hide makes this answer
        // stale.
        const seq = this.beginCouponRead()
        try {
          const reply = await this.couponApis()[flow.detailApi]({ [flow.idKey]: this.id })
          if (!this.couponReadCurrent(seq)) return false
          // Counts only silent reads whose answer was kept, which is how the tests see the re-read
          // after a payment or on show.
          if (silent) this.silentReads++
          this.applyCouponDetail(reply.obj)
          return true
        } catch {
          // Resolves false instead of failing, because the mixin's `onShow` calls this without
          // handling a rejection.
          return false
        }
      },
    },
    template: `<div>
      <coupon-picker :show="cPopup" :coupons="couponChoices" :selected-id="ticket_id" @select="selectCoupon" @confirm="confirmSelectedCoupon" @close="closeCouponPicker" />
      <pay-modal :type="modalType" :show="modalShow" :modal-text="modalText" :busy="couponBusy" @cancel="cancelPay" @to-clock="submitSelectedCoupon" />
    </div>`,
  })

function mountHost(flow: (typeof COUPON_FLOWS)[keyof typeof COUPON_FLOWS], id: number, extra: Record<string, unknown> = {}) {
  // The plugin makes the mixin's page hooks such as `onHide` merge into the component, where
  // `callPageHook` can reach them.
  const w = mount(hostOf(flow), { global: { plugins: [{ install: installPageHookMerging }], provide: { [SCRIPT_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  // Set after mounting, over the mixin's own defaults of 0 for `id` and `fromLiveId`.
  Object.assign(w.vm, { id, ...extra })
  return w
}

const pays = (path: string) => sent.filter((s) => s.path === path)
const toasts = () => tp.feedback.toasts.map((t) => t.title)

beforeEach(() => {
  tp = resetTestPlatform()
  world().sessions.set('tok-coupon', 1)
  setDateToken('token', 'tok-coupon', Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
  ctx = createScriptContext('webview')
  sent = []
  override.use(
    detailHandler('/wxapp/reco/detail', 'scheme', 'reco_id', 42),
    detailHandler('/wxapp/forecast/detail', 'blog', 'blog_id', 21),
    spy('post', '/wxapp/reco/pay'),
    spy('post', '/wxapp/forecast/pay'),
    spy('get', '/wxapp/forecast/purchase/quote'),
  )
})

afterEach(() => {
  vi.useRealTimers()
  // The hosts are attached to the body and not unmounted by the tests, so their markup is cleared
  // here.
  document.body.innerHTML = ''
})

/**
 * Stops at the open confirmation with nothing paid yet. The order matters: `selectCoupon` finds a
 * coupon only in the list the picker's read has filled.
 */
async function pickAndConfirm(w: ReturnType<typeof mountHost>, ticket: string) {
  await w.vm.openCouponPicker()
  w.vm.selectCoupon(ticket)
  await w.vm.confirmSelectedCoupon()
  await flushPromises()
}

describe('coupon unlock of a plan', () => {
  it('lists the usable coupons, confirms the terms and pays once, then reads the record and the profile', async () => {
    const w = mountHost(COUPON_FLOWS.scheme, 3111)
    await w.vm.openCouponPicker()
    await flushPromises()
    expect(w.findAll('[data-testid="coupon-item"]').map((i) => i.text())).toEqual([
      expect.stringContaining('新人满减券'),
      expect.stringContaining('方案八五折券'),
    ])
    await w.findAll('[data-testid="coupon-item"]')[0].trigger('click')
    expect(w.find('.coupon-picker__item--on').text()).toContain('新人满减券')
    await w.vm.confirmSelectedCoupon()
    await flushPromises()
    expect(w.vm.modalText.split('<br>')).toEqual(['使用优惠券【新人满减券】解锁方案', '满20 KORA可用', expect.stringMatching(/^北京时间 /), '还需支付 28 KORA'])
    expect(w.get('[data-testid="pay-modal-title"]').text()).toBe('提示')

    // A double tap on the confirm button pays once.
    const ok = w.findAll('.pay-modal .confirm-dialog__btn--ok')[0].element as HTMLButtonElement
    // Both clicks fall in the same tick, before a re-render can pass the busy state on to the
    // modal.
    ok.click()
    ok.click()
    await flushPromises()
    await flushPromises()

    // `user_id` is the expert number given to `detailHandler`, read from the fresh record;
    // `b_type` is fixed by the flow.
    expect(pays('/wxapp/reco/pay').map((p) => p.fields)).toEqual([{ reco_id: '3111', user_id: '42', b_type: '1', ticket_id: '9001' }])
    expect(toasts()).toContain('解锁成功')
    // 500 less the 28 KORA confirmed above.
    expect(world().members[0].money).toBe(472)
    expect(w.vm.silentReads).toBe(1)
    expect(getStorageSync('userInfo')).toMatchObject({ id: 1, money: 472, usable_ticket_total: 1 })
    expect(w.vm.userDetail).toMatchObject({ money: 472 })
    expect([w.vm.modalShow, w.vm.ticket_id, w.vm.couponBusy]).toEqual([false, '', false])
  })

  it('tells a refusal by its text and still reads the record and the profile', async () => {
    // The re-check before paying does not look at the balance, so the payment goes out and the
    // refusal comes from its reply.
    world().members[0].money = 0
    const w = mountHost(COUPON_FLOWS.scheme, 3111)
    await pickAndConfirm(w, '9001')
    await w.vm.submitSelectedCoupon()
    expect(tp.feedback.lastToast()).toBe('KORA币余额不足，请先充值')
    expect(w.vm.silentReads).toBe(1)
    expect(getStorageSync('userInfo')).toMatchObject({ money: 0, usable_ticket_total: 2 })
    expect([w.vm.modalShow, w.vm.ticket_id]).toEqual([false, ''])
  })

  // Neither case carries a code, so nobody can say whether the money was taken; the fresh read has
  // to show it.
  it.each([
    ['no reply', () => override.networkError('post', `${B}/wxapp/reco/pay`)],
    ['a reply without a code', () => override.use(http.post(`${B}/wxapp/reco/pay`, () => legacyObj({ msg: 'ok?' })))],
  ])('an uncertain outcome (%s) is told and followed by a fresh read', async (_, breakPay) => {
    const w = mountHost(COUPON_FLOWS.scheme, 3111)
    await pickAndConfirm(w, '9001')
    // Broken only after the confirmation; the later handler is tried before the `spy` on the same
    // path.
    breakPay()
    await w.vm.submitSelectedCoupon()
    expect(tp.feedback.lastToast()).toBe(TEXT_PAY_UNCERTAIN)
    expect(w.vm.silentReads).toBe(1)
    expect(getStorageSync('userInfo')).toMatchObject({ id: 1 })
  })

  it('pays nothing when the terms changed, and reopens the confirmation with the new amount', async () => {
    const w = mountHost(COUPON_FLOWS.scheme, 3111)
    await pickAndConfirm(w, '9001')
    // The amount due moves from 28 to 23, so `sameQuote` fails inside the re-check. The payment is
    // skipped, the old selection is cleared, and the same ticket is then selected and confirmed
    // again on the new terms.
    world().coupons.tickets[0].valueDesc = 15
    await w.vm.submitSelectedCoupon()
    await flushPromises()
    expect(pays('/wxapp/reco/pay')).toHaveLength(0)
    expect(toasts()).toContain(TEXT_CHANGED)
    expect([w.vm.modalShow, w.vm.ticket_id]).toEqual([true, '9001'])
    expect(w.vm.modalText).toContain('还需支付 23 KORA')
  })

  it('ends the selection when the coupon expires, closing the confirmation and dropping it from the list', async () => {
    const now = Math.floor(Date.now() / 1000)
    world().coupons.tickets[0].end_available = now + 10
    const w = mountHost(COUPON_FLOWS.scheme, 3111)
    // Only the timeout functions and the date are faked, so requests and `flushPromises` still
    // finish. Starting on a whole second puts the expiry exactly 10000 ms ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: now * 1000 })
    await pickAndConfirm(w, '9001')
    expect(w.vm.modalShow).toBe(true)
    vi.advanceTimersByTime(10000)
    expect([w.vm.modalShow, w.vm.ticket_id, tp.feedback.lastToast()]).toEqual([false, '', TEXT_EXPIRED])
    // The expiry callback filters the list again with `canSubmitCoupon`; 9001 has just run out and
    // 9002 has not.
    expect(w.vm.couponChoices.map((c) => c.ticket_id)).toEqual(['9002'])
  })

  it('asks for a valid coupon when the picker is confirmed with nothing selected', async () => {
    const w = mountHost(COUPON_FLOWS.scheme, 3111)
    await w.vm.openCouponPicker()
    await w.get('.coupon-picker__ok').trigger('click')
    expect([tp.feedback.lastToast(), w.vm.modalShow]).toEqual([TEXT_PICK_VALID, false])
  })

  it('reads once for two quick taps on the coupon button, and a bought plan opens no picker', async () => {
    const w = mountHost(COUPON_FLOWS.scheme, 3111)
    // The first call sets `couponBusy` before it waits for anything, so the second returns at
    // once.
    await Promise.all([w.vm.openCouponPicker(), w.vm.openCouponPicker()])
    expect(sent.filter((s) => s.path === '/wxapp/reco/detail')).toHaveLength(1)
    // Closed by hand, so the false checked below shows that the second opening left the picker
    // shut.
    w.vm.cPopup = false
    // The unlock makes the next detail read report the plan as bought, which leads to one silent
    // read and the notice.
    world().coupons.unlocks.push({ member_id: 1, kind: 'scheme', content_id: 3111, ticket_id: 9003, paid: 0 })
    await w.vm.openCouponPicker()
    expect([w.vm.cPopup, tp.feedback.lastToast(), w.vm.silentReads]).toEqual([false, '已购买', 1])
  })

  it('drops the selection on hide, says nothing of an answer that arrives hidden, and re-reads silently on show', async () => {
    const w = mountHost(COUPON_FLOWS.scheme, 3111)
    await pickAndConfirm(w, '9001')
    callPageHook(w.vm, 'onHide')
    expect([w.vm.modalShow, w.vm.cPopup, w.vm.ticket_id]).toEqual([false, false, ''])
    // While hidden, the read goes out but its answer counts as stale; the resulting error is
    // swallowed because `couponActive` is false.
    const opening = w.vm.openCouponPicker()
    const before = tp.feedback.toasts.length
    await opening
    expect([w.vm.cPopup, tp.feedback.toasts.length]).toEqual([false, before])
    // `onShow` re-reads only after a hide; on a page that is already active it returns early.
    callPageHook(w.vm, 'onShow')
    await flushPromises()
    expect(w.vm.silentReads).toBe(1)
  })
})

describe('coupon unlock of a homework post', () => {
  it('confirms on a fresh quote and pays with its token, naming the live room only when there is one', async () => {
    const w = mountHost(COUPON_FLOWS.blog, 501, { fromLiveId: 101 })
    await pickAndConfirm(w, '9001')
    // For homework the text is built from the fresh quote's `pay_money`, not from the coupon's own
    // terms as with a plan.
    expect(w.vm.modalText).toBe('新人满减券，本次应付 28 KORA币')
    expect(pays('/wxapp/forecast/purchase/quote').map((p) => p.fields)).toEqual([{ blog_id: '501', ticket_id: '9001' }])
    await w.vm.submitSelectedCoupon()
    const [pay] = pays('/wxapp/forecast/pay')
    // The token comes from the quote kept at confirmation; the single quote request above shows it
    // is not fetched again before that.
    expect(pay.fields).toEqual({ blog_id: '501', ticket_id: '9001', from_live_id: '101', mall_quote_token: expect.stringMatching(/^cq-/) })
    expect(tp.feedback.lastToast()).toBe('解锁成功')
    expect(world().homeworkPurchases).toEqual([{ member_id: 1, blog_id: 501, paid: 28 }])

    const plain = mountHost(COUPON_FLOWS.blog, 502)
    await pickAndConfirm(plain, '9002')
    // 9002 is not usable for this post, so `selectCoupon` shows this text and reopens the picker.
    // That sets `couponBusy`, so the confirm call that follows returns at once and its own notice
    // does not replace this one.
    expect(tp.feedback.lastToast()).toBe('券信息不完整或已失效，请重新选择')
  })
})
