/*
 * Checks the wiring between the pop-up mixin and the pop-up component through a real mount, with
 * no request made. A small host passes the mixin's computed props down and its listeners back. The
 * tests write the mixin's fields directly, then read what the child pop-ups received, or emit from
 * a child and read the fields again. Both directions need a tick before anything is asserted,
 * because Vue applies state changes to the children asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { homePopupsMixin } from './homePopupsMixin'
import HomePopups from './homePopups.vue'
import DailyBenefitsPopup from './dailyBenefitsPopup.vue'
import DailyBenefitsSuccessPopup from './dailyBenefitsSuccessPopup.vue'
import FullReductionPopup from './fullReductionPopup.vue'

// A home page as the mixin's hosts place the pop-ups.
const Host = defineComponent({
  components: { HomePopups },
  mixins: [homePopupsMixin],
  template: '<HomePopups v-bind="homePopupsProps" v-on="homePopupsEvents" />',
})

type HostVm = InstanceType<typeof Host>

let wrapper: VueWrapper<HostVm>
// The host is attached to the document body, so it must be unmounted or its pop-ups would stay
// there for the next test. The optional call covers a mount that threw before the first
// assignment.
afterEach(() => wrapper?.unmount())

async function hostWithAll(): Promise<VueWrapper<HostVm>> {
  wrapper = mount(Host, { attachTo: document.body })
  // The tip list is a bare string here on purpose: cartTipLines wraps it, so '满100减10' reaches the
  // pop-up as ['满100减10'].
  Object.assign(wrapper.vm, {
    daily_benefits: { pop_tit: '今日福利已到账', pop_subtitle: '每天一次', gift_name: '5 KORA币优惠券' },
    show_daily_benefits: true,
    show_daily_benefits_success: true,
    is_show_cart_discount_tip: true,
    cart_discount_tip_list: '满100减10',
  })
  await nextTick()
  return wrapper
}

describe('homePopups on homePopupsMixin', () => {
  it('draws the mixin state in each pop-up', async () => {
    const w = await hostWithAll()
    expect(w.getComponent(DailyBenefitsPopup).props()).toMatchObject({ show_daily_benefits: true, pop_tit: '今日福利已到账', pop_subtitle: '每天一次', gift_name: '5 KORA币优惠券' })
    expect(w.getComponent(DailyBenefitsSuccessPopup).props()).toMatchObject({ show_daily_benefits_success: true, gift_name: '5 KORA币优惠券' })
    expect(w.getComponent(FullReductionPopup).props()).toMatchObject({ is_show_cart_discount_tip: true, cart_discount_tip_list: ['满100减10'] })
  })

  it.each([
    ['the benefit', DailyBenefitsPopup, 'show_daily_benefits'],
    ['the benefit success', DailyBenefitsSuccessPopup, 'show_daily_benefits_success'],
    ['the full-reduction tip', FullReductionPopup, 'is_show_cart_discount_tip'],
  ] as const)('closing %s hides only that pop-up', async (_, popup, field) => {
    const w = await hostWithAll()
    w.getComponent(popup).vm.$emit('close')
    await nextTick()
    // The computed key comes last and overrides one of the three true values: for
    // is_show_cart_discount_tip the expected state is true, true, false.
    const shown = { show_daily_benefits: true, show_daily_benefits_success: true, is_show_cart_discount_tip: true, [field]: false }
    expect({
      show_daily_benefits: w.vm.show_daily_benefits,
      show_daily_benefits_success: w.vm.show_daily_benefits_success,
      is_show_cart_discount_tip: w.vm.is_show_cart_discount_tip,
    }).toEqual(shown)
  })
})
