/*
 * Drives the reservation sheet through choosing a reminder channel, verifying a new e-mail
 * address, saving and cancelling. Tests build a reservation and its channel availability from
 * defaults, mount the sheet with them, and compare the recorded form fields with the events
 * emitted to the parent. Failure cases replace an endpoint before the tap and check that the sheet
 * stays open or hands over to the parent through an event. Modal answers are queued before the tap
 * that opens the modal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { setDateToken } from '../common/dateToken'
import { setStorageSync } from '../platform'
import { domain_name } from '../common/request_config/domain_name'
import { createScriptContext } from '../scriptContext'
import { SCRIPT_CONTEXT } from '../scriptContextKey'
import { override } from '../mocks/node'
import { apiRefuse } from '../mocks/envelopes'
import { world } from '../mocks/world'
import type { LiveReminderChannels, LiveReservation } from '../live/liveReservation'
import LiveReservationSheet from './LiveReservationSheet.vue'

const BASE = `${domain_name.videoBaseURL}/api/live/reservation`

/**
 * Defaults describe a pending SMS reservation; the spread comes last so a test changes just the
 * fields it names.
 */
const item = (over: Partial<LiveReservation> = {}): LiveReservation => ({
  id: 9101,
  live_id: 801,
  title: '欧冠前瞻',
  nickname: '老K电台',
  live_time: '2030-01-05 20:00:00',
  state: 'pending',
  channel: 'sms',
  ...over,
})
/**
 * By default both channels are available and have a stored contact. Passing `email_mask: ''`
 * removes the stored address, which makes the sheet ask for a new one and a code.
 */
const channels = (over: LiveReminderChannels = {}): LiveReminderChannels => ({
  sms_available: 1,
  phone_mask: '138****8000',
  email_available: 1,
  email_mask: 'k***@example.com',
  ...over,
})

let tp: TestPlatform

/** Fields of every write the sheet sends, then the stand-in answers. */
function recordWrites(): { path: string; fields: Record<string, string> }[] {
  const seen: { path: string; fields: Record<string, string> }[] = []
  // Returning nothing hands the request to the handlers registered earlier, and the clone keeps
  // its body unread for them. The last path segment names the operation: `remind`, `verify-email`
  // or `cancel`.
  override.use(
    http.post(`${BASE}/*`, async ({ request }) => {
      const fields: Record<string, string> = {}
      new URLSearchParams(await request.clone().text()).forEach((v, k) => (fields[k] = v))
      seen.push({ path: new URL(request.url).pathname.split('/').pop()!, fields })
    }),
  )
  return seen
}

function mountSheet(props: Record<string, unknown> = {}) {
  // A passed `item` or `channels` replaces the default object entirely, so tests build theirs with
  // the helpers above.
  return mount(LiveReservationSheet, {
    props: { item: item(), channels: channels(), ...props },
    global: { provide: { [SCRIPT_CONTEXT as symbol]: createScriptContext('native') } },
  })
}

/**
 * Finds a channel row by part of its text, since a row also carries the masked contact or the
 * reason it is unavailable.
 */
const row = (w: ReturnType<typeof mountSheet>, title: string) => w.findAll('[role="radio"]').find((r) => r.text().includes(title))!

beforeEach(() => {
  tp = resetTestPlatform()
  // The session in the mock and the token in storage must match, otherwise the sheet's writes
  // would not belong to member 1.
  world().sessions.set('tok-sheet', 1)
  setDateToken('token', 'tok-sheet', Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
})

describe('reservation sheet', () => {
  it('an e-mail choice with the stored address sends only id and channel', async () => {
    const seen = recordWrites()
    const w = mountSheet({ item: item({ channel: 'email', email_mask: 'k***@example.com' }) })
    expect(row(w, '邮件提醒').text()).toContain('k***@example.com')
    // A stored address needs no input fields, and the save below leaves the address out of the
    // request as well.
    expect(w.find('input').exists()).toBe(false)
    expect((w.element.querySelector('.rs-sheet') as HTMLElement).style.height).toBe('430px')
    await w.find('.rs-confirm').trigger('click')
    await flushPromises()
    expect(seen).toEqual([{ path: 'remind', fields: { id: '9101', channel: 'email' } }])
    expect(w.emitted('saved')?.[0]?.[0]).toMatchObject({ item: { id: 9101, channel: 'email' } })
  })

  // With 640 available the sheet takes its full 520. With 300 it shrinks to 288, just inside the
  // window. With 100 it stops at a floor of 220, even though that is taller than the window.
  it.each([
    ['room to spare', 640, 520],
    ['a short window', 300, 288],
    ['a tiny window', 100, 220],
  ])('a new address shows its fields at once; height with %s', async (_name, availableHeight, height) => {
    const w = mountSheet({ channels: channels({ email_mask: '' }), availableHeight })
    await row(w, '邮件提醒').trigger('click')
    expect(w.findAll('input')).toHaveLength(2)
    expect((w.element.querySelector('.rs-sheet') as HTMLElement).style.height).toBe(`${height}px`)
  })

  // Each row breaks one rule: '12345' is too short, '12345a' has the right length but a letter,
  // and 'fan@example' has no dot after the at sign. All three give the same message, and the check
  // happens before a request is made.
  it.each([
    ['five digits', 'fan@example.com', '12345'],
    ['six characters not all digits', 'fan@example.com', '12345a'],
    ['an invalid address', 'fan@example', '123456'],
  ])('refuses a new address with %s and sends nothing', async (_name, email, code) => {
    const seen = recordWrites()
    const w = mountSheet({ channels: channels({ email_mask: '' }) })
    await row(w, '邮件提醒').trigger('click')
    const [emailField, codeField] = w.findAll('input')
    await emailField.setValue(email)
    await codeField.setValue(code)
    await w.find('.rs-confirm').trigger('click')
    expect([w.find('.rs-message').text(), seen]).toEqual(['请输入邮箱和六位验证码', []])
  })

  it('verifies a new address, then saves it with the code; editing the address clears the code', async () => {
    const seen = recordWrites()
    const w = mountSheet({ channels: channels({ email_mask: '' }) })
    await row(w, '邮件提醒').trigger('click')
    const [emailField, codeField] = w.findAll('input')
    // The surrounding spaces are deliberate: the recorded `verify-email` request must carry the
    // trimmed address.
    await emailField.setValue('  fan@example.com ')
    await w.find('.rs-send').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('验证邮件已排队，请查收后填写验证码。')
    expect(w.find('.rs-send').text()).toBe('重新获取')
    await codeField.setValue('123456')
    // A code belongs to the address it was sent to, so changing the address empties the code,
    // resets `sent` and brings back the first label of the send button.
    await emailField.setValue('fan2@example.com')
    expect([w.vm.code, w.vm.sent, w.find('.rs-send').text()]).toEqual(['', false, '获取验证码'])
    // Typing the first address again does not restore the code; it has to be entered once more. No
    // second `verify-email` appears in the expected list, so the save relies on the earlier one.
    await emailField.setValue('fan@example.com')
    await codeField.setValue('123456')
    await w.find('.rs-confirm').trigger('click')
    await flushPromises()
    expect(seen).toEqual([
      { path: 'verify-email', fields: { id: '9101', email_address: 'fan@example.com' } },
      { path: 'remind', fields: { id: '9101', channel: 'email', email_address: 'fan@example.com', email_code: '123456' } },
    ])
    expect(w.emitted('saved')).toHaveLength(1)
  })

  // Channel 'off' needs no extra room, hence 350 against the 430 seen with a stored e-mail
  // address.
  it('a fresh sheet: its title, no cancel link, base height 350', () => {
    const w = mountSheet({ fresh: true, item: item({ channel: 'off' }) })
    expect(w.find('.rs-title').text()).toBe('预约成功')
    expect(w.find('.rs-cancel').exists()).toBe(false)
    expect((w.element.querySelector('.rs-sheet') as HTMLElement).style.height).toBe('350px')
  })

  it('an SMS reservation whose phone went away opens chosen but greyed and cannot be saved as is', async () => {
    const seen = recordWrites()
    const w = mountSheet({ channels: channels({ sms_available: 0, sms_unavailable_reason: 'phone_missing' }) })
    const sms = row(w, '短信提醒')
    // The row stays checked because the reservation still has this channel, yet it is disabled.
    // Its text is title, reason and tick run together.
    expect([sms.attributes('aria-checked'), sms.attributes('aria-disabled'), sms.text()]).toEqual(['true', 'true', '短信提醒未绑定手机号✓'])
    await w.find('.rs-confirm').trigger('click')
    expect([w.find('.rs-message').text(), seen]).toEqual(['请选择可用的提醒方式', []])
  })

  it('sends one save for a double tap and ignores close while it runs', async () => {
    const seen = recordWrites()
    const w = mountSheet()
    await row(w, '仅预约').trigger('click')
    await w.find('.rs-confirm').trigger('click')
    // The first save is still in flight here, because `trigger` waits for a render and not for the
    // reply. The second tap must therefore be swallowed by the sheet itself.
    await w.find('.rs-confirm').trigger('click')
    expect(w.find('.rs-confirm').text()).toBe('处理中…')
    ;(w.vm as unknown as { close(): void }).close()
    // Both ways of closing are tried during the save, the method and a tap on the mask; neither
    // may emit `close`, or the parent could drop the sheet before `saved` arrives.
    await w.find('.rs-mask').trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('saved')).toHaveLength(1)
  })

  // Refusals carrying a login or changed flag become events and show no line. A plain refusal
  // shows the server's own message, while a bad HTTP status and a lost connection share one
  // general line.
  it.each([
    ['refused for login', () => apiRefuse(401, '请先登录', { login_required: 1 }), { event: 'login' }],
    ['changed on the server', () => apiRefuse(409, '已变化', { reservation_changed: 1 }), { event: 'changed' }],
    ['refused with a message', () => apiRefuse(400, '提醒设置失败'), { line: '提醒设置失败' }],
    ['an HTTP status', () => new HttpResponse('', { status: 502 }), { line: '操作失败，请稍后重试' }],
    ['no reply', () => HttpResponse.error(), { line: '操作失败，请稍后重试' }],
  ])('a save %s', async (_name, reply, want: { event?: string; line?: string; toast?: string }) => {
    override.use(http.post(`${BASE}/remind`, reply))
    const w = mountSheet()
    await w.find('.rs-confirm').trigger('click')
    await flushPromises()
    if (want.event) expect(w.emitted(want.event)).toHaveLength(1)
    else expect([w.emitted('changed'), w.emitted('close')]).toEqual([undefined, undefined])
    // A sheet without a message line yields undefined, which matches the rows that expect an event
    // and give no `line`.
    expect(w.find('.rs-message').exists() ? w.find('.rs-message').text() : undefined).toBe(want.line)
    // No row sets `toast`, so this demands that failures stay inside the sheet or its events.
    expect(tp.feedback.lastToast()).toBe(want.toast)
    expect(w.emitted('saved')).toBeUndefined()
  })

  it.each([
    ['no reply', () => HttpResponse.error()],
    ['an HTTP status', () => new HttpResponse('', { status: 503 })],
  ])('a new address saved with %s: the error line, the sheet open with the address and the code', async (_name, reply) => {
    const w = mountSheet({ channels: channels({ email_mask: '' }) })
    await row(w, '邮件提醒').trigger('click')
    const [emailField, codeField] = w.findAll('input')
    await emailField.setValue('fan@example.com')
    await w.find('.rs-send').trigger('click')
    await flushPromises()
    await codeField.setValue('123456')
    // Replaces just the save endpoint, after the verification mail was requested, so that step
    // still gets its normal answer.
    override.use(http.post(`${BASE}/remind`, reply))
    await w.find('.rs-confirm').trigger('click')
    await flushPromises()
    expect(w.find('.rs-message').text()).toBe('操作失败，请稍后重试')
    // Checks the component's state and the DOM fields separately, so that a retry needs no
    // retyping and what is shown equals what would be sent.
    expect([w.vm.email, w.vm.code, (emailField.element as HTMLInputElement).value, (codeField.element as HTMLInputElement).value]).toEqual([
      'fan@example.com',
      '123456',
      'fan@example.com',
      '123456',
    ])
    expect([w.emitted('saved'), w.emitted('changed'), w.emitted('close'), tp.feedback.toasts]).toEqual([undefined, undefined, undefined, []])
  })

  it('cancels after the confirmation and does nothing when it is dismissed', async () => {
    const seen = recordWrites()
    const w = mountSheet()
    // Answers are used in order: the first tap on cancel is dismissed, the second confirmed. The
    // empty list after the first tap shows that nothing is sent before the confirmation.
    tp.feedback.answerModals(false, true)
    await w.find('.rs-cancel').trigger('click')
    await flushPromises()
    expect([seen, w.emitted('cancelled')]).toEqual([[], undefined])
    await w.find('.rs-cancel').trigger('click')
    await flushPromises()
    expect(tp.feedback.modals[0]).toMatchObject({ title: '取消预约？', content: '这场直播将从「我的预约」移除。' })
    expect(seen).toEqual([{ path: 'cancel', fields: { id: '9101' } }])
    expect(w.emitted('cancelled')).toHaveLength(1)
  })
})
