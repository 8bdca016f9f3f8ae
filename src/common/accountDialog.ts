import { getOaid, getSystemInfoSync, readAndroidId, readDeviceImei, readDeviceUuid } from '../platform'
import type { Apis } from './apis'
import { num, record, text } from './fields'
import { log } from './log'
import { isMobile } from './mobileNumber'

// The account dialog's rules: its three modes, their local checks, the
// resend countdown and the device fingerprint of an invitation claim.
// The fingerprint and the passwords are never logged.

export type AccountMode = 0 | 1 | 2

export const ACCOUNT_MODES: Record<AccountMode, { title: string; subtitle: string; icon: string }> = {
  0: { title: '邀请码领KORA币', subtitle: '输入邀请码，可获得奖励', icon: '/static/user/invite.png' },
  1: { title: '修改手机号', subtitle: '绑定新手机号后需重新登录', icon: '/static/user/phone.png' },
  2: { title: '修改密码', subtitle: '修改密码后需重新登录', icon: '/static/user/password.png' },
}

export interface AccountInputs {
  code: string
  mobile: string
  smsCode: string
  pwd: string
  newPwd: string
}

/** What the server answered a confirmation: its message, and whether it took it (code 200). */
export interface AccountAnswer {
  accepted: boolean
  msg: string
}

function answerOf(r: unknown): AccountAnswer {
  const a = record(r)
  return { accepted: num(a.code) === 200, msg: text(a.msg) }
}

/** Claims an invitation code; the answer comes in the reply's `list`. Rejects as the request does. */
export async function sendInvitationCode(apis: Pick<Apis, 'yaocode'>, code: string, fp: DeviceFingerprint): Promise<AccountAnswer> {
  return answerOf((await apis.yaocode({ yao_code: code, device_fp: fingerprintText(fp) })).list)
}

/** Changes the phone (mode 1) or the password (mode 2); the answer comes in the reply's `obj`. Rejects as the request does. */
export async function sendAccountChange(apis: Pick<Apis, 'updatePhone' | 'updatePsw'>, mode: 1 | 2, f: AccountInputs): Promise<AccountAnswer> {
  const reply = mode === 1 ? await apis.updatePhone({ phone: f.mobile, v_code: f.smsCode }) : await apis.updatePsw({ new_psw: f.newPwd })
  return answerOf(reply.obj)
}

/** The first refusal of a confirmation, or '' when the inputs may be sent. */
export function accountInputError(mode: AccountMode, f: AccountInputs): string {
  if (mode === 0) return f.code ? '' : '请输入邀请码'
  if (mode === 1) {
    if (!isMobile(f.mobile)) return '手机号格式有误'
    return f.smsCode ? '' : '请输入验证码'
  }
  if (!f.pwd) return '请输入新密码'
  if (!f.newPwd) return '请确认新密码'
  return f.pwd === f.newPwd ? '' : '密码不一致'
}

export const RESEND_SECONDS = 60
export const SEND_TEXT = '发送验证码'
export const RESEND_TEXT = '重新发送'

/** The send-code control after `elapsed` whole seconds of a countdown. */
export function countdownStep(elapsed: number): { second: number; sendText: string; disabled: boolean } {
  const second = RESEND_SECONDS - elapsed
  if (second <= 0) return { second: 0, sendText: RESEND_TEXT, disabled: false }
  return { second, sendText: `${second}s`, disabled: true }
}

export interface DeviceFingerprint {
  brand?: string
  model?: string
  system?: string
  platform?: string
  screenWidth?: number
  screenHeight?: number
  uuid?: string
  imei?: string
  androidId?: string
  oaid?: string
}

const SOURCE = 'common/accountDialog'

/** Collects the fingerprint; what the device does not give is left out. Never rejects. */
export async function collectDeviceFingerprint(): Promise<DeviceFingerprint> {
  const info = getSystemInfoSync()
  const fp: DeviceFingerprint = {
    brand: info.brand || undefined,
    model: info.model || undefined,
    system: `${info.osName} ${info.osVersion}`.trim() || undefined,
    platform: info.platform,
    screenWidth: info.screenWidth,
    screenHeight: info.screenHeight,
  }
  try {
    fp.uuid = readDeviceUuid()
    fp.imei = readDeviceImei()
  } catch {
    log(SOURCE, '设备标识读取失败')
  }
  try {
    fp.androidId = readAndroidId()
  } catch {
    log(SOURCE, 'androidId 读取失败')
  }
  try {
    fp.oaid = await getOaid()
  } catch {
    // the record goes without it
  }
  return fp
}

/** JSON text with the keys in their fixed order; absent values stay out. */
export function fingerprintText(fp: DeviceFingerprint): string {
  const order: (keyof DeviceFingerprint)[] = ['brand', 'model', 'system', 'platform', 'screenWidth', 'screenHeight', 'uuid', 'imei', 'androidId', 'oaid']
  const out: Record<string, unknown> = {}
  for (const k of order) if (fp[k] !== undefined && fp[k] !== '') out[k] = fp[k]
  return JSON.stringify(out)
}
