/*
 * Pins down how server replies about following become app state and shown texts, then how the
 * reminder prompt behaves. The reply, text and address cases call pure functions directly and need
 * no setup. The prompt cases run against a test platform that is reset before each of them, with
 * modal answers queued before the prompt is shown or given later by hand. They pass a stub
 * catalogue whose calls land in one shared list, so a case can tell a sent dismissal from silence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { getCurrentPages } from '../platform'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { RequestError } from '../common/request_config/request'
import { settle, startTestApp } from '../testing/app'
import {
  checkReminderEmail,
  createLiveFollowService,
  followStatusText,
  liveFollowNeedsLogin,
  liveSmsUnavailableText,
  normalizeLiveFollow,
  readReminderChannels,
  readSubscriptions,
  followRefusalText,
} from './liveFollow'

/**
 * A valid followed record, so a case that overrides one field fails for that field alone. It
 * carries no has_phone, which reads as no phone bound.
 */
const record = (over: Record<string, unknown> = {}) => ({ follow_id: 7, can_follow: 1, followed: 1, ...over })

describe('follow record', () => {
  // The first four rows fail on shape, before a value is read; the rest fail on the id's value and
  // get the other text. An inherited follow_id does not count, because the check looks at own
  // properties. 2 ** 53 is a whole number but no longer a safe integer, and null becomes NaN.
  it.each([
    ['no record', null, '关注服务返回异常'],
    ['no follow_id', { can_follow: 1 }, '关注服务返回异常'],
    ['no can_follow', { follow_id: 1 }, '关注服务返回异常'],
    ['inherited follow_id', Object.assign(Object.create({ follow_id: 1 }), { can_follow: 1 }), '关注服务返回异常'],
    ['followed with id 0', record({ follow_id: 0 }), '关注状态返回异常'],
    ['followed with id "0"', record({ follow_id: '0' }), '关注状态返回异常'],
    ['negative id', record({ follow_id: -3, followed: 0 }), '关注状态返回异常'],
    ['fraction', record({ follow_id: 1.5 }), '关注状态返回异常'],
    ['beyond safe range', record({ follow_id: 2 ** 53 }), '关注状态返回异常'],
    ['id null', record({ follow_id: null, followed: 0 }), '关注状态返回异常'],
    ['id text', record({ follow_id: 'abc' }), '关注状态返回异常'],
  ])('refuses %s', (_, input, text) => {
    expect(() => normalizeLiveFollow(input)).toThrow(text)
  })

  it('reads flags only as 1 or "1" and derives the SMS reason', () => {
    // The string '12' becomes the number 12, while true and 2 are neither 1 nor "1" and so read as
    // off. With has_phone 0 and no reason from the server, the reason is derived as phone_missing.
    const s = normalizeLiveFollow(record({ follow_id: '12', remind_sms: '1', remind_email: true, can_prompt_remind: 2, has_phone: 0, sms_available: 1 }))
    expect(s).toMatchObject({ followId: 12, followed: true, canFollow: true, remindSms: 1, remindEmail: 0, canPromptRemind: false, hasPhone: false, smsAvailable: true })
    expect(s.smsUnavailableReason).toBe('phone_missing')
    expect(normalizeLiveFollow(record({ has_phone: 1 })).smsUnavailableReason).toBe('')
    // A reason given by the server wins over the derived one, even with a phone bound.
    expect(normalizeLiveFollow(record({ has_phone: 1, sms_unavailable_reason: 'account_opt_out' })).smsUnavailableReason).toBe('account_opt_out')
    // Id 0 is refused only together with followed; here it means no follow exists yet.
    expect(normalizeLiveFollow({ follow_id: 0, can_follow: 1 })).toMatchObject({ followId: 0, followed: false, phoneMask: '', emailMask: '' })
  })

  // Two separate roads lead to yes: an exact match in the list of login texts, or httpStatus 401.
  // The two RequestError rows share one message, so the status alone decides between them.
  it.each([
    [{ msg: 'token已过期' }, true],
    [{ msg: '缺少token' }, true],
    [new Error('登录账号已变化，请重新登录'), true],
    [new RequestError('服务器错误', { httpStatus: 401 }), true],
    [new RequestError('服务器错误', { httpStatus: 500 }), false],
    [{ code: -1, msg: '拒绝访问' }, false],
    [{ code: -1, msg: '提醒渠道暂不可用' }, false],
    ['其他错误', false],
  ])('login needed for %j: %s', (error, yes) => {
    expect(liveFollowNeedsLogin(error)).toBe(yes)
  })

  it.each([
    ['phone_missing', '未绑定手机号'],
    ['account_opt_out', '账号已关闭短信接收'],
    ['quota', '短信提醒暂不可用'],
    [undefined, '短信提醒暂不可用'],
  ])('SMS unavailable reason %s reads %s', (reason, text) => {
    expect(liveSmsUnavailableText(reason)).toBe(text)
  })

  // The first three rows are followed and name the channels that are on. The last two are not
  // followed: SMS availability decides, and without it the line falls back to the reason, here
  // phone_missing derived from has_phone 0.
  it.each([
    [{ followed: 1, remind_sms: 1, remind_email: 1 }, '短信和邮件提醒已开启'],
    [{ followed: 1, remind_email: 1 }, '邮件提醒已开启'],
    [{ followed: 1 }, '提醒未开启'],
    [{ followed: 0, follow_id: 0, sms_available: 1 }, '开播时短信提醒'],
    [{ followed: 0, follow_id: 0, has_phone: 0 }, '未绑定手机号'],
  ])('status line of %j', (over, text) => {
    expect(followStatusText(normalizeLiveFollow(record(over)))).toBe(text)
  })
})

describe('subscription list', () => {
  it('reads each field for what it is and skips the rows a list cannot key', () => {
    // Rows three to five have no usable follow id (absent, a record, not a row at all) and are
    // dropped. Row two has a bad expert_id and nickname but keeps its place, since '8' is enough
    // to key it.
    const got = readSubscriptions({
      items: [
        { follow_id: 7, expert_id: 3, nickname: '老王', remind_sms: 1, remind_email: '0', can_remind: 1 },
        { follow_id: '8', expert_id: { id: 4 }, nickname: { zh: '坏名' } },
        { expert_id: 5, nickname: '没有关注号' },
        { follow_id: { id: 9 }, expert_id: 6 },
        'junk',
      ],
      channels: { sms_available: 1, phone_mask: '138****0000', email_available: 0, email_mask: { at: 'x' }, has_email: 0 },
    })
    // The follow id keeps the type the server sent, so '8' stays a string, while expert_id 3
    // becomes '3'. toEqual ignores undefined properties, which is why the second row needs no
    // reminder fields here.
    expect(got.items).toEqual([
      { follow_id: 7, expert_id: '3', nickname: '老王', remind_sms: 1, remind_email: '0', can_remind: 1 },
      { follow_id: '8', expert_id: '', nickname: '' },
    ])
    expect(got.channels).toEqual({ sms_available: 1, phone_mask: '138****0000', sms_unavailable_reason: '', email_available: 0, email_mask: '', has_email: 0 })
  })

  // A reply lacking either half throws, so a broken answer cannot pass for a member who follows
  // nobody.
  it.each([
    ['no list', { channels: {} }],
    ['a list that is a record', { items: {}, channels: {} }],
    ['no channels', { items: [] }],
  ])('refuses a reply with %s', (_, reply) => {
    expect(() => readSubscriptions(reply)).toThrow('开播提醒返回异常')
  })

  it('channels of a save answer never carry a record where a text is shown', () => {
    expect(readReminderChannels({ phone_mask: { n: 1 }, sms_unavailable_reason: ['phone_missing'], email_mask: 'a***@b.cn' })).toMatchObject({
      phone_mask: '',
      sms_unavailable_reason: '',
      email_mask: 'a***@b.cn',
    })
    expect(readReminderChannels(null)).toMatchObject({ phone_mask: '', email_mask: '' })
  })
})

describe('reminder address', () => {
  it.each([
    ['  fan@example.com \n', 'fan@example.com', true],
    ['fan@example', 'fan@example', false],
    ['fan @example.com', 'fan @example.com', false],
    ['a@b@c.com', 'a@b@c.com', false],
    ['', '', false],
    [`${'a'.repeat(43)}@example.com`, `${'a'.repeat(43)}@example.com`, true],
    [`${'a'.repeat(44)}@example.com`, `${'a'.repeat(44)}@example.com`, false],
  ])('%j', (typed, address, ok) => {
    expect(checkReminderEmail(typed)).toEqual({ address, ok })
  })

  it('passes exactly the trimmed addresses of the form within 55 characters', () => {
    // Without spaces or @ in the parts, the built address always has the right form and only its
    // length can fail it. The longest is 20 + 1 + 41 = 62 characters, so both sides of 55 can be
    // reached.
    const part = fc.string({ minLength: 1, maxLength: 20 }).filter((s) => !/[\s@]/.test(s))
    const domain = fc.tuple(part, part).map(([a, b]) => `${a}.${b}`)
    fc.assert(
      fc.property(part, domain, fc.constantFrom('', ' ', '\t', '  \n'), (local, host, pad) => {
        const address = `${local}@${host}`
        const r = checkReminderEmail(`${pad}${address}${pad}`)
        expect(r.address).toBe(address)
        expect(r.ok).toBe(address.length <= 55)
      }),
    )
    fc.assert(
      fc.property(fc.string(), (s) => {
        expect(checkReminderEmail(s).ok).toBe(s.trim().length <= 55 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s.trim()))
      }),
    )
  })
})

describe('a refusal told in the server\'s words', () => {
  // A RequestError yields nothing because its message is the app's wording, not the server's; only
  // a plain body with a string msg is quoted.
  it.each([
    ['a refused body', { code: 500, msg: '提醒服务维护中' }, '提醒服务维护中'],
    ['a body whose msg is a record', { code: 500, msg: { text: 'x' } }, ''],
    ['a request error', new RequestError('网络异常', { noReply: true }), ''],
    ['no body', null, ''],
  ])('%s', (_, error, want) => {
    expect(followRefusalText(error)).toBe(want)
  })
})

describe('reminder prompt', () => {
  let tp: TestPlatform
  const sent: Record<string, unknown>[] = []
  // Records the fields before it settles, so a failed call still shows up in the list.
  const apis = (fail = false) => ({
    liveFollowRemind: (f: Record<string, unknown>) => {
      sent.push(f)
      return fail ? Promise.reject(new RequestError('服务器错误', { httpStatus: 500 })) : Promise.resolve({ code: 200, msg: 'ok', data: {} })
    },
  })

  beforeEach(() => {
    tp = resetTestPlatform()
    sent.length = 0
  })

  it('opens once per follow in one context; another context keeps its own memory', async () => {
    const a = createLiveFollowService()
    const b = createLiveFollowService()
    // Two answers are queued for three prompts: the first service uses one and then stays silent
    // for follow 7, leaving the second for the other service.
    tp.feedback.answerModals(false, false)
    await a.showLiveReminderPrompt(apis(), 7, 39, () => true)
    await a.showLiveReminderPrompt(apis(), 7, 39, () => true)
    expect(tp.feedback.modals.map((m) => m.title)).toEqual(['开启开播提醒'])
    expect(sent).toEqual([{ follow_id: 7, dismiss_prompt: 1 }])
    await b.showLiveReminderPrompt(apis(), 7, 39, () => true)
    expect(tp.feedback.modals).toHaveLength(2)
  })

  it('confirm opens the settings for the expert; a stale answer does nothing but still counts', async () => {
    const app = await startTestApp()
    // From here the modals belong to the started app, so answers must go through its feedback and
    // not the one from beforeEach.
    tp = app
    const s = createLiveFollowService()
    tp.feedback.answerModals(true)
    await s.showLiveReminderPrompt(apis(), 7, 39, () => true)
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/user/setting/liveReminders?expert_id=39')
    app.unmount()

    let current = true
    // No answer is queued, so the modal stays open until resolveModal. The caller turns stale in
    // between, and the refusal that would otherwise send dismiss_prompt sends nothing.
    const p = s.showLiveReminderPrompt(apis(), 8, 40, () => current)
    current = false
    tp.feedback.resolveModal(false)
    await p
    expect(sent).toEqual([])
    expect(s.wasPrompted(8)).toBe(true)
  })

  it('a failed dismissal says so; a modal that cannot open leaves the follow unprompted', async () => {
    const s = createLiveFollowService()
    tp.feedback.answerModals(false)
    await s.showLiveReminderPrompt(apis(true), 7, 39, () => true)
    expect(tp.feedback.lastToast()).toBe('暂未保存本次选择')

    // The modal now fails to open at all. Follow 9 must stay unmarked, or the member would lose a
    // prompt that was never seen.
    tp.feedback.showModal = () => Promise.reject(new Error('no window'))
    await s.showLiveReminderPrompt(apis(), 9, 39, () => true)
    expect(s.wasPrompted(9)).toBe(false)
  })
})
