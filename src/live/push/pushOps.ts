import { systemClock } from '../../common/clock'
import type { PushDeps } from './pushHost'
import type { PushHost, PushOps } from './pushMethods'
import { publisherAdapter } from './publisherAdapter'
import { streamStart } from './streamStart'
import { streamSupervision } from './streamSupervision'
import { hostComments } from './hostComments'
import { draftSchemes } from './draftSchemes'
import { hostAudience } from './hostAudience'
import { broadcastScreen } from './broadcastScreen'
import { hostOf } from '../../common/mixinHost'

// The rule modules bound once per broadcast screen, and method tables that
// hand a page's calls to them.

const bound = new WeakMap<object, PushOps>()

export function pushOps(vm: object, deps: PushDeps = { clock: systemClock }): PushOps {
  const key = vm
  let ops = bound.get(key)
  if (!ops) {
    const host = hostOf<PushHost>(vm)
    ops = {
      ...publisherAdapter(host, deps),
      ...streamStart(host, deps),
      ...streamSupervision(host, deps),
      ...hostComments(host, deps),
      ...draftSchemes(host),
      ...hostAudience(host, deps),
      ...broadcastScreen(host, deps),
    }
    bound.set(key, ops)
  }
  return ops
}

/** Page methods named `names`, each calling the bound operation of its instance. */
export function delegate<K extends keyof PushOps>(names: readonly K[]): Pick<PushOps, K> {
  const out: Record<string, unknown> = {}
  for (const name of names) {
    out[name] = function (this: object, ...args: unknown[]) {
      return (pushOps(this)[name] as (...a: unknown[]) => unknown)(...args)
    }
  }
  return out as Pick<PushOps, K>
}
