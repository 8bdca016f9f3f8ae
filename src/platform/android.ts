import { isAndroid } from './system'

// The app's own Android activity, reached by method name through the
// native bridge. Calls are synchronous; off Android there is no activity.
export type AndroidActivity = Record<string, ((...args: unknown[]) => unknown) | undefined>

let activity: AndroidActivity | null = null

export function setAndroidActivity(next: AndroidActivity | null): void {
  activity = next
}

export function getAndroidActivity(): AndroidActivity | null {
  return isAndroid() ? activity : null
}

export type ActivityAnswer = { ok: true; value: unknown } | { ok: false }

/** Calls a method of the activity; absent, missing or throwing all answer `{ ok: false }`. */
export function callActivity(method: string, ...args: unknown[]): ActivityAnswer {
  const act = getAndroidActivity()
  const fn = act?.[method]
  if (typeof fn !== 'function') return { ok: false }
  try {
    return { ok: true, value: fn.apply(act, args) }
  } catch {
    return { ok: false }
  }
}
