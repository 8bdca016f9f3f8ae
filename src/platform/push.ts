// Push service. The browser has none: the client id request fails, as on
// a device without push, and no message arrives unless a test feeds one.
export interface PushMessage {
  type: 'click' | 'receive' | string
  data?: { payload?: unknown; [k: string]: unknown } | null
}
type PushListener = (msg: PushMessage) => void

export interface PushBackend {
  getClientId(): Promise<string>
}

const listeners: PushListener[] = []
let backend: PushBackend = {
  getClientId: () => Promise.reject({ errMsg: 'getPushClientId:fail push service not available' }),
}

export function usePushBackend(next: PushBackend): void {
  backend = next
}

export function getPushClientId(): Promise<string> {
  return backend.getClientId()
}

export function onPushMessage(fn: PushListener): void {
  listeners.push(fn)
}

export function deliverPushMessage(msg: PushMessage): void {
  for (const fn of [...listeners]) fn(msg)
}

export function resetPush(): void {
  listeners.length = 0
}
