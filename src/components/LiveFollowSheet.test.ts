/*
 * Mounts the follow sheet in its two modes, choosing a reminder and managing an existing one, and
 * checks what it submits. A follow state built by `state` goes in as a prop, clicks and typing
 * change the picks inside the sheet, and the `submit` payload shows the result. Timers are faked
 * because the e-mail field takes focus after a delay. The height cases at the end call the
 * keyboard handler directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetTestPlatform } from '../platform/testing'
import type { LiveFollowState } from '../live/liveFollow'
import LiveFollowSheet from './LiveFollowSheet.vue'

/**
 * A followed account with a phone, no e-mail and both reminders off; a test overrides just the
 * fields it is about.
 */
const state = (over: Partial<LiveFollowState> = {}): LiveFollowState => ({
  followId: 7,
  canFollow: true,
  followed: true,
  remindSms: 0,
  remindEmail: 0,
  hasPhone: true,
  hasEmail: false,
  phoneMask: '138****8000',
  emailMask: '',
  smsAvailable: true,
  emailAvailable: true,
  smsUnavailableReason: '',
  ...over,
})

type Props = { mode?: 'choose' | 'manage'; info?: LiveFollowState; busy?: boolean; availableHeight?: number; nickname?: string }
/**
 * The sheet is attached to the document because an element outside it cannot become
 * `document.activeElement`. `info` comes after the spread so that a missing one still gets the
 * default state.
 */
const mountSheet = (p: Props = {}) => mount(LiveFollowSheet, { props: { mode: 'choose', nickname: '足球小诸葛', ...p, info: p.info ?? state() }, attachTo: document.body })
type Sheet = ReturnType<typeof mountSheet>

/**
 * Takes the first element whose text contains the label, so a short label can also match a longer
 * one that stands earlier. Without a match, the next call on the result throws.
 */
const byText = (w: Sheet, sel: string, text: string) => w.findAll(sel).find((b) => b.text().includes(text))!
/**
 * Gives an empty list when nothing was submitted, so a refused submit compares with `[]`.
 */
const submits = (w: Sheet) => w.emitted('submit')?.map((e) => e[0]) ?? []
async function type(w: Sheet, text: string) {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

beforeEach(() => {
  resetTestPlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // These sheets are attached to the body and not unmounted, so their elements would otherwise
  // stay for the next test.
  document.body.innerHTML = ''
})

describe('follow sheet, choose', () => {
  it('without a bound phone the SMS card is muted, explained and inert', async () => {
    const w = mountSheet({ info: state({ hasPhone: false, smsAvailable: false }) })
    const card = w.find('[data-test="sms-card"]')
    expect(card.classes()).toContain('off')
    expect(card.text()).toContain('当前账号未绑定手机号')
    expect(card.text()).toContain('请先在「我的 - 设置」中绑定手机号，再回来开启短信提醒')
    await card.trigger('click')
    // With the card inert its click picks no channel, so the button has nothing to submit.
    await byText(w, 'button', '开启提醒').trigger('click')
    expect(submits(w)).toEqual([])
  })

  it('picking e-mail without an address focuses the field after 60 ms and needs a valid trimmed address', async () => {
    const w = mountSheet()
    await w.find('[data-test="email-card"] [role="radio"]').trigger('click')
    await w.vm.$nextTick()
    // The pick has been rendered by now, but focus waits for the 60 ms timer.
    expect(w.vm.emailFocus).toBe(false)
    vi.advanceTimersByTime(60)
    expect(w.vm.emailFocus).toBe(true)
    expect(document.activeElement).toBe(w.find('input').element)
    const submit = byText(w, 'button', '开启提醒')
    await submit.trigger('click')
    expect(w.find('.lfs-error').text()).toBe('请填写邮箱地址')
    // 44 letters and the 12 characters of the domain make 56. The shape is fine, yet the address
    // is refused with the format message.
    await type(w, `${'a'.repeat(44)}@example.com`)
    expect(w.find('.lfs-error').exists()).toBe(false)
    await submit.trigger('click')
    expect(w.find('.lfs-error').text()).toBe('邮箱格式不正确')
    await type(w, '  fan@example.com  ')
    await submit.trigger('click')
    expect(submits(w)).toEqual([{ sms: 0, email: 1, emailAddr: 'fan@example.com' }])
    // Trimming is written back to the field, so the member sees the address that was sent.
    expect((w.find('input').element as HTMLInputElement).value).toBe('fan@example.com')
  })

  it('one channel at a time; the SMS pick sends no address', async () => {
    const w = mountSheet({ info: state({ hasEmail: true, emailMask: 'f***@example.com' }) })
    await w.find('[data-test="email-card"] [role="radio"]').trigger('click')
    // The later pick replaces the earlier one; both cards are left usable here so that only this
    // rule can clear the e-mail.
    await w.find('[data-test="sms-card"]').trigger('click')
    await byText(w, 'button', '开启提醒').trigger('click')
    expect(submits(w)).toEqual([{ sms: 1, email: 0, emailAddr: '' }])
  })
})

describe('follow sheet, manage', () => {
  it('both channels on: both switches off, the choice tip and an inert save until "只关注，不提醒"', async () => {
    // Both reminders on is a state the sheet does not offer, so it shows neither and asks for a
    // choice. Saving stays inert until then, so the stored setting is not overwritten by accident.
    const w = mountSheet({ mode: 'manage', info: state({ remindSms: 1, remindEmail: 1, hasEmail: true }) })
    const switches = w.findAll('[role="switch"]')
    expect(switches.map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false'])
    expect(w.find('[data-test="choice-tip"]').exists()).toBe(true)
    await byText(w, 'button', '保存').trigger('click')
    expect(submits(w)).toEqual([])
    // Choosing no reminder is an answer of its own: the switches still read off, but save now
    // submits zeros.
    await byText(w, 'a', '只关注，不提醒').trigger('click')
    await byText(w, 'button', '保存').trigger('click')
    expect(submits(w)).toEqual([{ sms: 0, email: 0, emailAddr: '' }])
  })

  it('the e-mail switch without an address opens the editor; an empty editor is refused', async () => {
    const w = mountSheet({ mode: 'manage' })
    await w.findAll('[role="switch"]')[1].trigger('click')
    expect(w.text()).toContain('邮箱地址')
    await byText(w, 'button', '保存').trigger('click')
    expect(w.find('.lfs-error').text()).toBe('请填写邮箱地址')
    expect(submits(w)).toEqual([])
  })

  it('with a stored address, "修改" left empty sends no address', async () => {
    const w = mountSheet({ mode: 'manage', info: state({ remindEmail: 1, hasEmail: true, emailMask: 'f***@example.com' }) })
    await byText(w, 'a', '修改').trigger('click')
    expect(w.text()).toContain('新的邮箱地址')
    await byText(w, 'button', '保存').trigger('click')
    // Here an empty editor is allowed, unlike in the case before, because an address is already
    // stored. The empty `emailAddr` goes out with e-mail still on.
    expect(submits(w)).toEqual([{ sms: 0, email: 1, emailAddr: '' }])
  })

  it('while busy only close and "再想想" work', async () => {
    const w = mountSheet({ mode: 'manage', info: state({ remindSms: 1 }) })
    await byText(w, 'button', '取消关注主播').trigger('click')
    // Busy begins after the confirmation is open, so the confirming button can be tried while a
    // request is running.
    await w.setProps({ busy: true })
    await byText(w, 'button', '取消关注').trigger('click')
    expect(w.emitted('unfollow')).toBeUndefined()
    await byText(w, 'button', '再想想').trigger('click')
    expect(w.find('[data-test="unfollow-confirm"]').exists()).toBe(false)
    await w.findAll('[role="switch"]')[0].trigger('click')
    // The switch keeps the value it had from `remindSms: 1`, so the click was ignored.
    expect(w.findAll('[role="switch"]')[0].attributes('aria-checked')).toBe('true')
    await w.find('[data-test="mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a new mode resets the picks; new info alone does not', async () => {
    const w = mountSheet({ info: state() })
    await w.find('[data-test="sms-card"]').trigger('click')
    // A fresh state object arrives while the mode stays the same, as after a reload; it must not
    // wipe a pick the member has just made.
    await w.setProps({ info: state({ phoneMask: '139****9000' }) })
    expect(w.vm.pickSms).toBe(true)
    await w.setProps({ mode: 'manage', info: state({ remindSms: 1 }) })
    expect(w.vm.pickSms).toBe(false)
    expect(w.vm.manageSms).toBe(true)
  })
})

describe('follow sheet height', () => {
  // The expected heights are the available height less the keyboard, kept between 100 and 480: 643
  // gives 480, 643 - 400 gives 243, and 300 - 280 = 20 is raised to 100.
  it.each([
    ['room to spare', 643, 0, 480],
    ['keyboard up', 643, 400, 243],
    ['never below 100 px', 300, 280, 100],
  ])('%s', async (_, availableHeight, keyboard, height) => {
    const w = mountSheet({ availableHeight })
    w.vm.onKeyboardHeight(keyboard)
    await w.vm.$nextTick()
    const panel = w.find('.lfs-panel').element as HTMLElement
    expect(panel.style.height).toBe(`${height}px`)
    expect(panel.style.bottom).toBe(`${keyboard}px`)
  })
})
