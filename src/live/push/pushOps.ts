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

// The host's broadcast screen, pages/index/navto/livePush, is natively
// drawn (a script context of its own). It embeds the publisher adapter, the
// host's audience, the gate as publisher, the room's product card, scheme
// shelf and likes, and the draft schemes; its own hooks run last. Its rules
// are the modules bound here, each a function over one host (the page, or
// reactive state in tests: testHost.ts); pushMethods.ts names every
// operation, and `delegate` hands the page's methods to them. Timers go
// through the injected clock.
//
// `operation` rises with every start and stop; every asynchronous step of
// starting, heartbeat, renewal, publisher callbacks and stopping notes it
// and drops its answer once it moved, and a start answer that lands after a
// stop is stopped on the server. Leaving or hiding the screen ends the
// broadcast on the device and on the server: only the share poster may
// cover it (`keepLiveFeatureOnHide`), and the app going to the background
// under the poster ends it too. Where the browser cannot push (no stand-in
// simulation), the start fails `unsupported` and the stream is stopped at
// once with TEXT_NO_PUBLISHER instead of reconnecting.
//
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
