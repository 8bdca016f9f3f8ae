/*
 * Mounts the two benefit popups on their own and checks what they render and which events they
 * emit. Each case passes the props directly, finds elements by test id, button text or aria-label,
 * and counts emitted events after the clicks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DailyBenefitsPopup from './dailyBenefitsPopup.vue'
import DailyBenefitsSuccessPopup from './dailyBenefitsSuccessPopup.vue'

/**
 * Matches the whole button text, so a changed label gives undefined here and the click on it
 * throws.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('dailyBenefitsPopup', () => {
  it('shows title, prize line and button without a subtitle, and passes every tap on', async () => {
    const w = mount(DailyBenefitsPopup, {
      props: { show_daily_benefits: true, pop_tit: '今日福利已到账', pop_subtitle: '', gift_name: '5 KORA币优惠券' },
    })
    expect(w.get('[data-testid="benefit-title"]').text()).toBe('今日福利已到账')
    expect(w.get('[data-testid="benefit-prize"]').text()).toBe('5 KORA币优惠券')
    await button(w, '立即领取').trigger('click')
    await button(w, '立即领取').trigger('click')
    await w.get('[aria-label="关闭"]').trigger('click')
    // Two taps must give two claim events: the popup itself holds no repeat back. A popup that
    // went inert after the first tap would give [1, 1].
    expect([w.emitted('claimCouponDailyBenefits')?.length, w.emitted('close')?.length]).toEqual([2, 1])
  })

  it('shows nothing while hidden', () => {
    const w = mount(DailyBenefitsPopup, { props: { show_daily_benefits: false, pop_tit: 't', pop_subtitle: 's', gift_name: 'g' } })
    expect(w.find('[data-testid="benefit-title"]').exists()).toBe(false)
  })
})

describe('dailyBenefitsSuccessPopup', () => {
  it('confirms the claimed benefit and leads to the coupons', async () => {
    const w = mount(DailyBenefitsSuccessPopup, { props: { show_daily_benefits_success: 1, gift_name: '5 KORA币优惠券' } })
    expect(w.text()).toContain('领取成功！')
    expect(w.text()).toContain('优惠券已添加到您的账户')
    expect(w.get('[data-testid="benefit-prize"]').text()).toBe('5 KORA币优惠券')
    await button(w, '查看我的优惠券').trigger('click')
    await w.get('[aria-label="关闭"]').trigger('click')
    // An event never emitted reads as undefined, which fails the comparison instead of throwing.
    expect([w.emitted('goMineCoupon')?.length, w.emitted('close')?.length]).toEqual([1, 1])
  })
})
