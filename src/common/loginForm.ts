import { systemClock, type Clock, type TimerHandle } from './clock'

// Input rules and the SMS-code countdown of the login page, kept out of
// the page so they can be tested without a DOM.

export const SMS_COUNTDOWN_SECONDS = 60
/** a code request without an answer may have sent the code: it counts down as sent */
export const TEXT_CODE_UNCERTAIN = '验证码可能已发送，请留意短信'

/** A mainland mobile number as the UI kit tests it: 11 digits starting with 1. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}

export interface LoginFields {
  /** 1 SMS code, 0 password */
  submitType: number
  mobile: string
  smsCode: string
  account: string
  password: string
  isSelect: boolean
}

/** The toast of the first failing check, or null when the form may be sent. The agreement comes last. */
export function loginFormError(f: LoginFields): string | null {
  if (f.submitType === 0) {
    if (!f.account) return '请输入账号或手机号'
    if (!f.password) return '请输入密码'
  } else {
    if (!isMobile(f.mobile)) return '手机号格式有误'
    if (!f.smsCode) return '请输入验证码'
  }
  if (!f.isSelect) return '请阅读并同意相关协议'
  return null
}

export interface Countdown {
  start(): void
  /** Stops ticking but keeps the deadline (page hidden). */
  pause(): void
  /** Catches up with the clock and ticks on (page shown again). */
  resume(): void
  stop(): void
  running(): boolean
}

/**
 * Ticks once a second: `onTick(secondsLeft)` from 59 down to 1, then
 * `onEnd()`. It counts against a deadline, so a pause while the page is
 * hidden loses no time.
 */
export function createCountdown(
  handlers: { onTick(second: number): void; onEnd(): void },
  seconds = SMS_COUNTDOWN_SECONDS,
  timers: Clock = systemClock,
): Countdown {
  let deadline = 0
  let handle: TimerHandle | null = null
  const clear = () => {
    if (handle !== null) timers.clearInterval(handle)
    handle = null
  }
  const tick = () => {
    const left = Math.max(0, Math.ceil((deadline - timers.now()) / 1000))
    if (left > 0) {
      handlers.onTick(left)
      return
    }
    clear()
    deadline = 0
    handlers.onEnd()
  }
  return {
    start() {
      clear()
      deadline = timers.now() + seconds * 1000
      handle = timers.setInterval(tick, 1000)
    },
    pause: clear,
    resume() {
      if (!deadline || handle !== null) return
      tick()
      if (deadline) handle = timers.setInterval(tick, 1000)
    },
    stop() {
      clear()
      deadline = 0
    },
    running: () => deadline !== 0,
  }
}
