// The core's fixed rejections, apart from the core so that code that only
// reads a failure (and code run before the app) need not load it.

/** A rejection of the core with a fixed text; `httpStatus` on status failures. */
export class RequestError extends Error {
  httpStatus?: number
  /** set when no reply came back, so the outcome of a write is unknown */
  noReply?: boolean
  constructor(message: string, extra: { httpStatus?: number; noReply?: boolean } = {}) {
    super(message)
    this.name = 'RequestError'
    if (extra.httpStatus !== undefined) this.httpStatus = extra.httpStatus
    if (extra.noReply) this.noReply = true
  }
}

export const TEXT_TOKEN_EXPIRED = 'token已过期'
export const TEXT_IDENTITY_CHANGED = '登录账号已变化，请重新登录'
export const TEXT_LEGACY_FAILURE = '其他错误'
