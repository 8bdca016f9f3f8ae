/*
 * Feeds the same server answers through the invitation claim and both account changes, using
 * stubbed requests, and expects one normalised result from all three.
 */
import { describe, expect, it } from 'vitest'
import { sendAccountChange, sendInvitationCode, type DeviceFingerprint } from './accountDialog'

const fp = { platform: 'web' } as DeviceFingerprint
const inputs = { code: '', mobile: '13700137000', smsCode: '1234', pwd: '', newPwd: 'n3w' }

describe('account dialog answers', () => {
  // Acceptance depends on the code alone: 200 with an unreadable message is still accepted, with
  // an empty text, while a null answer counts as refused.
  it.each([
    ['accepted', { code: 200, msg: '领取成功' }, { accepted: true, msg: '领取成功' }],
    ['refused with its text', { code: '400', msg: '邀请码无效' }, { accepted: false, msg: '邀请码无效' }],
    ['a message that is no text', { code: 200, msg: { t: 1 } }, { accepted: true, msg: '' }],
    ['no answer record', null, { accepted: false, msg: '' }],
  ])('%s', async (_, answer, want) => {
    // The claim reads its answer from `list`, the account changes below from `obj`.
    expect(await sendInvitationCode({ yaocode: async () => ({ errno: 0, list: answer }) as never }, 'K2', fp)).toEqual(want)
    const apis = { updatePhone: async () => ({ errno: 0, obj: answer }) as never, updatePsw: async () => ({ errno: 0, obj: answer }) as never }
    expect(await sendAccountChange(apis, 1, inputs)).toEqual(want)
    expect(await sendAccountChange(apis, 2, inputs)).toEqual(want)
  })
})
