// Keep-screen-on for the broadcast screen, through the browser's wake lock
// where there is one. The state is ours: a browser cannot tell whether the
// screen was kept on before.

interface WakeLockSentinelLike {
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

let keepOn = false
let sentinel: WakeLockSentinelLike | null = null
let run = 0

function wakeLock(): WakeLockLike | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockLike }) : null
  return nav?.wakeLock ?? null
}

export function getKeepScreenOn(): boolean {
  return keepOn
}

export function setKeepScreenOn(on: boolean): void {
  if (on === keepOn) return
  keepOn = on
  const mine = ++run
  if (!on) {
    sentinel?.release().catch(() => undefined)
    sentinel = null
    return
  }
  wakeLock()
    ?.request('screen')
    .then(
      (s) => {
        if (mine === run && keepOn) sentinel = s
        else s.release().catch(() => undefined)
      },
      () => undefined,
    )
}

/** Tests start from a screen that is not kept on. */
export function resetKeepScreenOn(): void {
  keepOn = false
  sentinel = null
  run++
}
