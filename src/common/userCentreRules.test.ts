/*
 * Pins down the rules behind the account screens with plain values: version comparison, dialog
 * input checks, ledger rows, cache sizes, bought content, recharge orders and complaints. Most
 * groups are tables whose rows hold the input and the exact text or object expected, so a changed
 * wording fails here too. No platform is set up; the only asynchronous part, the image upload,
 * gets a hand-written function.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion, groupPhone, offeredVersion } from './userCentre'
import { accountInputError, countdownStep, fingerprintText } from './accountDialog'
import { amountLine, formatTitle } from './coinLedger'
import { formatCacheSize } from './settingsRules'
import { paymentLine, postRead, readableId } from './boughtContent'
import { bonusLines, normalizePackage, rechargeOrder } from './recharge'
import { complaintError, complaintFields, uploadInOrder } from './complaint'

describe('the 我的 tab', () => {
  // The first differing part decides, by its leading digits: in 2.10 against 2.9.6, 10 beats 9.
  // "09" and "9" differ as text but not as numbers, and such a tie counts as older; "x" has no
  // leading digits and reads as -1.
  it.each([
    ['2.9.7', '2.9.6', 1],
    ['2.9.6', '2.9.6', 0],
    ['2.10', '2.9.6', 1],
    ['2.9', '2.9.0', -1],
    ['2.09', '2.9', -1],
    ['2.9.6.0', '2.9.6', 1],
    ['2.9.5', '2.9.6', -1],
    ['2.x', '2.9', -1],
  ])('compareVersion(%s, %s) is %i', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r)
  })

  it('drops one leading v of the offer', () => {
    expect(offeredVersion('v2.9.7')).toBe('2.9.7')
    // Only the first letter goes, in either case; the second v stays.
    expect(offeredVersion('Vv3')).toBe('v3')
  })

  it('groups a phone as three, four and four', () => {
    expect(groupPhone('13800138000')).toBe('138 0013 8000')
    // Empty groups are dropped before joining, so no stray spaces are left.
    expect(groupPhone('')).toBe('')
  })
})

describe('account dialog checks', () => {
  // Each row overrides only the fields it names, so all others are empty and the expected text is
  // the first refusal met.
  const blank = { code: '', mobile: '', smsCode: '', pwd: '', newPwd: '' }
  // In mode 2 `pwd` holds the new password and `newPwd` its confirmation, as the refusals show.
  // 12800138000 has eleven digits and is still refused, so length alone doesn't make a valid
  // mobile number.
  it.each([
    [0, {}, '请输入邀请码'],
    [0, { code: 'K2' }, ''],
    [1, { mobile: '1380013800', smsCode: '1' }, '手机号格式有误'],
    [1, { mobile: '12800138000', smsCode: '1' }, '手机号格式有误'],
    [1, { mobile: '13800138000' }, '请输入验证码'],
    [1, { mobile: '13800138000', smsCode: '123456' }, ''],
    [2, { newPwd: 'a' }, '请输入新密码'],
    [2, { pwd: 'a' }, '请确认新密码'],
    [2, { pwd: 'abc123', newPwd: 'abc124' }, '密码不一致'],
    [2, { pwd: 'abc123', newPwd: 'abc123' }, ''],
  ] as const)('mode %i with %o: %s', (mode, f, refusal) => {
    expect(accountInputError(mode, { ...blank, ...f })).toBe(refusal)
  })

  it('counts 59s down to 1s, then offers a resend', () => {
    // The argument is the number of seconds passed, not left: 60 - 1 = 59. The button opens again
    // only at 60.
    expect(countdownStep(1)).toEqual({ second: 59, sendText: '59s', disabled: true })
    expect(countdownStep(59)).toEqual({ second: 1, sendText: '1s', disabled: true })
    expect(countdownStep(60)).toEqual({ second: 0, sendText: '重新发送', disabled: false })
  })

  it('writes the fingerprint in its fixed key order and leaves out what the device did not give', () => {
    // The input starts with `oaid`, yet the text starts with `brand`: the order doesn't follow the
    // caller's object. The empty `imei` counts as not given. Comparing strings rather than parsed
    // objects is what makes the order matter.
    expect(fingerprintText({ oaid: 'o', brand: 'K', screenWidth: 390, imei: '' })).toBe('{"brand":"K","screenWidth":390,"oaid":"o"}')
    expect(fingerprintText({})).toBe('{}')
  })
})

describe('coin ledger rows', () => {
  // Type 5 is a deduction whatever the order and flag. For type 1 the order picks the product and
  // the flag the direction, 1 refund and 2 purchase; a single match with flag 1 has no title.
  // Numbers and numeric texts must read alike.
  it.each([
    [5, 3, 1, '【扣款】'],
    ['5', 1, 2, '【扣款】'],
    [6, 2, 2, '退币【单场】'],
    [1, 1, 2, '订购【单场】'],
    [1, '2', '1', '退币【专家包五场套餐】'],
    [1, 2, 2, '订购【专家包五场套餐】'],
    [1, 3, 1, '退币【专家包十场套餐】'],
    [1, 3, 2, '订购【专家包十场套餐】'],
    [1, 1, 1, ''],
  ])('type %s, order %s, flag %s: %s', (t, o, f, title) => {
    expect(formatTitle(t, o, f)).toBe(title)
  })

  it('a points row writes money and points side by side, each only above 0, with the points total', () => {
    expect(amountLine({ type: 4, type_text: '积分+', money: 0, integral: 15, integral_total: 120 })).toEqual({ left: '积分+15', right: '总积分:120' })
    // "515" is money 5 followed directly by points 15, with no separator and no label.
    expect(amountLine({ type: 4, type_text: '', money: 5, integral: 15, integral_total: 1 }).left).toBe('515')
    // Other types put a space after the label and show the balance; the points total in the row is
    // ignored.
    expect(amountLine({ type: 1, type_text: '消费', money: 38, balance: 462, integral_total: 9 })).toEqual({ left: '消费 38', right: '余额:462' })
  })
})

describe('settings', () => {
  // The unit is chosen from the raw byte count, before rounding, so one byte below a megabyte
  // still reads 1024.00KB. A fraction of a byte is cut off, not rounded: 12.9 gives 12B.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [12.9, '12B'],
  ])('a cache of %d bytes reads %s', (n, shown) => {
    expect(formatCacheSize(n)).toBe(shown)
  })
})

describe('bought content', () => {
  // Fees are in hundredths: 990 reads 9.90 and 1 reads 0.01. A pending refund is told as pending
  // even when a refunded amount is present. The refund part stands alone when the fee is missing
  // or empty.
  it.each([
    [{ pay_fee: 990 }, '微信实付 ¥9.90'],
    [{ pay_fee: 990, status: 'paid', refunded_fee: 990 }, '微信实付 ¥9.90，已原路退回 ¥9.90'],
    [{ pay_fee: 990, status: 'refund_pending', refunded_fee: 990 }, '微信实付 ¥9.90，退款处理中'],
    [{ pay_fee: 1, refunded_fee: 0 }, '微信实付 ¥0.01'],
    [{ status: 'paid' }, ''],
    [{ pay_fee: '', status: 'refund_pending' }, '退款处理中'],
    [{ pay_fee: null, refunded_fee: 990 }, '已原路退回 ¥9.90'],
    [undefined, ''],
  ])('payment %o: %s', (p, line) => {
    expect(paymentLine(p)).toBe(line)
  })

  it('reads only a post the member may read, and only the post asked for', () => {
    // 0 means no usable id; a fraction gives 0 as well and is not rounded.
    expect(readableId(0)).toBe(0)
    expect(readableId('12')).toBe(12)
    expect(readableId(1.5)).toBe(0)
    expect(postRead({ obj: { id: 7, can_read_content: 1 } }, 7)).toEqual({ post: { id: 7, can_read_content: 1 } })
    // Post 8 is readable, but 7 was asked for, so it is refused with the same text as a locked or
    // missing post.
    expect(postRead({ obj: { id: 8, can_read_content: 1 } }, 7)).toEqual({ error: '功课暂不可查看' })
    expect(postRead({ obj: { id: 7, can_read_content: 0 } }, 7)).toEqual({ error: '功课暂不可查看' })
    expect(postRead({}, 7)).toEqual({ error: '功课暂不可查看' })
  })
})

describe('recharge', () => {
  // A minimal valid package; each test adds only the tip fields it is about.
  const pack = (over: Record<string, unknown>) => normalizePackage({ id: 1, money: 60, rmb_money: '6', ...over })

  it('lists the bonus lines in order with their icons, none for empty texts', () => {
    expect(bonusLines(pack({}))).toEqual([])
    expect(bonusLines(pack({ give_money_tip: '送30' }))).toEqual([{ text: '送30', icon: 'gold-coin-o' }])
    // An unknown icon name costs the line its icon, not its text.
    expect(bonusLines(pack({ tip: 'a', tip_icon: 'msg', tip2: 'b', tip2_icon: 'x' }))).toEqual([
      { text: 'a', icon: 'chat-o' },
      { text: 'b', icon: '' },
    ])
    expect(bonusLines(pack({ tip: 'c', tip_icon: 'coupon' }))[0].icon).toBe('coupon-o')
  })

  it('maps the WeChat parameters to the payment order information', () => {
    const payinfo = { appId: 'a', nonceStr: 'n', packageValue: 'p', partnerId: 'pa', prepayId: 'pr', timeStamp: 't', sign: 's' }
    // The names differ in more than case: `packageValue` becomes `package`. For Alipay the order
    // text is passed on unchanged.
    expect(rechargeOrder('wxpay_gf_app', { errno: 0, obj: { code: 200, payinfo } })).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pr', timestamp: 't', sign: 's' },
    })
    expect(rechargeOrder('alipay_app', { errno: 0, obj: { code: 200, order_str: 'x=1' } })).toEqual({ provider: 'alipay', orderInfo: 'x=1' })
  })

  // Payment data alone is not enough: an order text with code 500 and a `payinfo` with code 400
  // are both refused. The server's `msg` is used when it has one, else the fixed text. A nonzero
  // errno gives null, which is no refusal text of its own.
  it.each([
    ['alipay_app', { errno: 0, obj: { code: 200, order_str: '', msg: '下单太频繁' } }, { refusal: '下单太频繁' }],
    ['alipay_app', { errno: 0, obj: { code: 200 } }, { refusal: '充值下单失败，请稍后再试' }],
    ['wxpay_gf_app', { errno: 0, obj: { code: 400, msg: '' } }, { refusal: '充值下单失败，请稍后再试' }],
    ['wxpay_gf_app', { errno: 0, obj: { code: 400, msg: '套餐已下架', payinfo: { appId: 'a' } } }, { refusal: '套餐已下架' }],
    ['alipay_app', { errno: 0, obj: { code: 500, order_str: 'x=1' } }, { refusal: '充值下单失败，请稍后再试' }],
    ['wxpay_gf_app', { errno: 0 }, { refusal: '充值下单失败，请稍后再试' }],
    ['wxpay_gf_app', { errno: 1999, error: '维护中' }, null],
  ] as const)('%s answered %o starts no payment', (way, reply, outcome) => {
    expect(rechargeOrder(way, reply)).toEqual(outcome)
  })
})

describe('complaints', () => {
  // A complete, valid form; each row spoils one field, and the empty row shows that the form
  // itself passes.
  const form = { nickname: '张三', mobile: '13800138000', reason: '卡顿', content: '详情' }
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ mobile: '1380013800' }, '手机号码有误'],
    [{ reason: '' }, '请输入投诉原因'],
    [{ content: '' }, '请输入详细内容'],
    [{}, ''],
  ])('%o: %s', (over, refusal) => {
    expect(complaintError({ ...form, ...over })).toBe(refusal)
  })

  it('uploads one image at a time in form order and stops at the first failure', async () => {
    const asked: string[] = []
    // The comma expression logs the image before the promise settles, so `asked` records attempts,
    // including failed ones. Each call gets a list of one.
    const upload = (p: string[]) => (asked.push(p[0]), p[0] === 'bad' ? Promise.reject(new Error('图片上传失败')) : Promise.resolve(`k-${p[0]}`))
    await expect(uploadInOrder(['a', 'b'], upload)).resolves.toEqual(['k-a', 'k-b'])
    await expect(uploadInOrder(['c', 'bad', 'd'], upload)).rejects.toThrow('图片上传失败')
    // The log spans both runs. "d" is absent because nothing is sent after "bad" fails.
    expect(asked).toEqual(['a', 'b', 'c', 'bad'])
    // The image list is sent as JSON text, so no images means "[]" and not an empty string.
    expect(complaintFields(form, []).picImgs).toBe('[]')
  })
})
