/*
 * Resolves a member from the world by phone, password or one-tap exchange and opens a session for
 * them. The three login routes check their own credentials and then meet in signIn, which stores
 * the token and answers with the member's public record. The profile route goes the other way,
 * from the Authorization header through memberByToken to the same userOf view, so both show the
 * same fields.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyObj, legacyRefuse } from '../envelopes'
import { member, type MemberRecord } from '../fixtures'
import { memberByToken, world } from '../world'

// Sign-in: code sending, code and password login, one-tap login, the two
// agreements and the profile record. Any valid mobile number gets a code;
// the accepted code is the world's; an unknown number signs up on login.

const SESSION_DAYS = 7
/**
 * Lives in the module, outside world(), and goes up with each sign-in, so two tokens differ even
 * if their random parts match.
 */
let tokenSeq = 0

/**
 * The member as the app may see it: the password is taken out and total_atten is computed afresh,
 * replacing any stored value.
 */
function userOf(m: MemberRecord): Omit<MemberRecord, 'password'> {
  const { password: _password, ...user } = m
  // the 关注 counter is the follow list's own length
  const follows = world().planExperts
  // Counts listed experts with a "memberId:expertId" key in the follow set; a key for an expert
  // not in the list adds nothing.
  const total_atten = follows.experts.filter((e) => follows.follows.has(`${m.id}:${e.user_id}`)).length
  return { ...user, total_atten }
}

/**
 * Opens one more session and leaves the member's earlier tokens in place. The expiry is in Unix
 * seconds, 7 × 86400 = 604800 from now, and goes to the app; the session entry holds the member id
 * alone.
 */
function signIn(m: MemberRecord): Response {
  const token = `tok-${m.id}-${++tokenSeq}-${Math.random().toString(36).slice(2, 10)}`
  world().sessions.set(token, m.id)
  const expired_time = Math.floor(Date.now() / 1000) + SESSION_DAYS * 86400
  return legacyObj({ code: 200, msg: '登录成功', jwt: { token, expired_time }, user: userOf(m) })
}

/**
 * Eleven digits starting with 1; a missing value is read as empty text and fails.
 */
const mobile = (v: string | undefined) => /^1\d{10}$/.test(v ?? '')

/** Agreement texts carry markup the app must neutralise: a script and an image with an error handler. */
export const AGREEMENT_HTML: Record<'1' | '2', string> = {
  '1':
    '<h3>Kavory体育用户协议</h3><p>欢迎使用 Kavory体育。本协议是您与平台之间关于使用本应用服务的约定。</p>' +
    '<p><strong>一、账号</strong>：您可使用手机号验证码或密码登录，请妥善保管账号信息。</p>' +
    '<p><strong>二、虚拟币</strong>：KORA币仅用于解锁平台内容，不支持提现、购彩等操作。</p>' +
    '<script>window.__agreementScriptRan = true</script>' +
    '<img src="x" onerror="window.__agreementOnerrorRan = true">' +
    '<p>三、平台提供的赛事解读仅作为观点参考。</p>',
  '2':
    '<h3>Kavory体育隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
    '<p><strong>一、收集的信息</strong>：手机号、设备信息与推送标识，用于登录与消息通知。</p>' +
    '<script>window.__agreementScriptRan = true</script>' +
    '<img src="x" onerror="window.__agreementOnerrorRan = true">' +
    '<p>二、我们不会向第三方出售您的个人信息。</p>',
}

export function accountHandlers() {
  const legacy = domain_name.baseURL
  return [
    http.post(`${legacy}/wxapp/user-getcode`, async ({ request }) => {
      const { phone } = await fieldsOf(request)
      if (!mobile(phone)) return legacyRefuse('手机号码格式不正确')
      return legacyObj({ code: 200, msg: '验证码已发送' })
    }),

    http.post(`${legacy}/wxapp/user-vcode/login`, async ({ request }) => {
      const { phone, v_code } = await fieldsOf(request)
      if (!mobile(phone)) return legacyRefuse('手机号码格式不正确')
      // Checked before the member lookup, so a wrong code can't create a member.
      if (v_code !== world().smsCode) return legacyRefuse('验证码错误或已过期')
      let m = world().members.find((x) => x.phone === phone)
      if (!m) {
        // The new member is stored before signIn, so the id in the session belongs to a member the
        // world can find.
        m = member({ phone })
        world().members.push(m)
      }
      return signIn(m)
    }),

    http.post(`${legacy}/wxapp/user-psw/login`, async ({ request }) => {
      const { account, pwd } = await fieldsOf(request)
      const m = world().members.find((x) => x.phone === account || x.nickname === account)
      // The `!pwd` test keeps an empty password from matching a member whose stored password is
      // empty. Unknown account and wrong password share one text.
      if (!m || !pwd || m.password !== pwd) return legacyRefuse('账号或密码错误')
      return signIn(m)
    }),

    // The one-tap exchange must never carry a member token.
    http.post(`${domain_name.univerifyBaseURL}/api/user/univerify/login`, async ({ request }) => {
      if (request.headers.has('Authorization')) return legacyRefuse('请求不应携带登录凭证', 403)
      const { access_token, openid } = await fieldsOf(request)
      if (!access_token || !openid) return legacyRefuse('一键登录凭证无效', 500)
      // Whatever the two values are, the first member signs in, so the members list must not be
      // empty.
      return signIn(world().members[0])
    }),

    http.get(`${legacy}/wxapp/agreement`, async ({ request }) => {
      const { type } = await fieldsOf(request)
      // Any type other than "1", a missing one included, gets the second text.
      return legacyObj({ code: 200, description: AGREEMENT_HTML[type === '1' ? '1' : '2'] })
    }),

    http.get(`${legacy}/wxapp/profile`, ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return legacyObj({ code: 401, msg: '请先登录' })
      return legacyObj({ code: 200, user: userOf(m) })
    }),
  ]
}
