import { type ScriptContext, type ScriptContextKind } from './scriptContextKey'
import { createRequestCore } from './common/request_config/request'
import { createCatalogue } from './common/apis'
import { createUserRecord } from './common/userRecord'
import { createServiceWechat } from './common/serviceWechat'
import { getDateToken } from './common/dateToken'
import { domain_name } from './common/request_config/domain_name'
import { createLiveGuestIdentity } from './live/guestIdentity'
import { createLiveIntents } from './live/liveIntents'
import { createLiveBackgroundBridge } from './live/backgroundBridge'
import { createHomeLiveAccess } from './live/homeLiveAccess'
import { createLiveFollowService } from './live/liveReminderPrompt'

// One script context's services. The web-view pages share one context;
// every natively drawn page gets its own. Contexts share only storage, the
// app-wide event bus and navigation's event channels, so every stateful
// service is built here, never held in a module-level variable.
let seq = 0

export function createScriptContext(kind: ScriptContextKind): ScriptContext {
  const liveGuest = createLiveGuestIdentity({ memberToken: () => getDateToken('token'), videoBaseURL: () => domain_name.videoBaseURL })
  const core = createRequestCore({ guest: liveGuest })
  const { apis, readEarly } = createCatalogue({ http: core.http, guest: liveGuest, readEarly: core.readEarly })
  const liveIntents = createLiveIntents()
  const liveBackground = createLiveBackgroundBridge(liveGuest)
  const homeLiveAccess = createHomeLiveAccess({ liveViewerIdentity: liveGuest.liveViewerIdentity, liveAccess: (p) => apis.liveAccess(p) })
  const userRecord = createUserRecord(apis)
  const serviceWechat = createServiceWechat(apis)
  return { id: ++seq, kind, request: core.request, http: core.http, apis, readEarly, liveGuest, liveIntents, liveBackground, homeLiveAccess, userRecord, serviceWechat, liveFollow: createLiveFollowService() }
}
