import type { Query, RouteDef } from './platform/runtime/types'
import { readAhead, requestAhead, type HttpRequest } from './platform/http'
import { preloadImage } from './platform/imageInfo'
import { getStorageSync } from './platform/storage'
import type { ReadEarly } from './common/apis'
import { FIRST_PAGE_ROWS, READ_VERBS, guestPlaybackParams, rowParams, type FirstPageKey, type ApiParams, type EndpointDef } from './common/apiCatalogue'
import { peekDateToken } from './common/dateToken'
import { domain_name, type DomainSettings } from './common/request_config/domainSettings'
import { listRows, record, text } from './common/fields'
import { imgUrl } from './common/imgUrl'
import { queryId } from './common/pageQuery'
import { videoListRequest } from './common/videoList'
import { DIVISIONS } from './common/homeworkDivisions'
import { AUTHORITY_TABS } from './common/authorityTabs'
import { APP_LINK_SCHEME } from './common/appLinks'
import { createLiveGuestIdentity, GUEST_HEADER } from './live/guestIdentity'
import { grants } from './live/homeLiveAccess'
import { ENTRY_PAGE } from './entryPage'

// The first reads of the pages a user meets first, started the moment the
// page is known (start-up, a launch link, a push, a tab's first visit)
// instead of once its chunk has arrived and run. Each row sends exactly what
// the page's own first call sends, under the same conditions, so the page's
// call takes the answer instead of asking again; a row that drifts from its
// page costs one more request, never a wrong answer (the core and the
// transport hand over identical requests only). Reads only.
//
// On a cold start the document itself sends the first page's reads
// (startDocumentReads, run inline before the app's code has arrived), so
// this file and what it imports load no framework.

interface CatalogueRead {
  key: FirstPageKey
  /** the page's parameters for this query; false when the page would not ask */
  params(query: Query): ApiParams | undefined | false
  /** the page's largest picture, from the reply, fetched before the page renders */
  picture?(reply: unknown): string
}

/** A read the page sends outside the request core, straight to the transport. */
interface PlainRead {
  plain(query: Query): HttpRequest
  picture?(reply: unknown): string
}

/**
 * A live page's read, after what the live feature's gate asks first: a
 * guest's credential (none for a member), then the access check for the
 * page's room; the read only once access is granted. The `_t` stamps make
 * these reads the core's own early reads cannot stand in for, so the chain
 * goes to the transport, as the document sends it.
 */
interface LiveRead {
  live: {
    /** the room the page's access check names (0: none); false when the page would not ask */
    liveId(query: Query): number | false
    read: CatalogueRead
  }
}

type FirstRead = CatalogueRead | PlainRead | LiveRead

const byId = (name: string) => (query: Query) => {
  const id = queryId(query.id)
  return id ? { [name]: id } : false
}

function roomOnly(query: Query): number | false {
  const id = Number(queryId(query.id))
  return Object.keys(query).length === 1 && Number.isSafeInteger(id) && id > 0 ? id : false
}
const byRoom = (id: number | false) => id !== false && { id }

/** The first address of a list of picture paths, as the goods detail shows its pictures. */
function firstPicture(list: unknown): string {
  const first = Array.isArray(list) ? list.map((x) => (x === null || x === undefined ? '' : String(x))).find(Boolean) : undefined
  return first ? imgUrl(first) : ''
}

// The shop's first page: 20 from page 1, recommended, nothing searched.
const SHOP_FIRST_PAGE = { recommend: 1, kw: '', page: 1, pageSize: 20 }

// Every room on the air, as the live centre and the home tab's strip ask it.
const ROOMS_ON_AIR: CatalogueRead = { key: 'liveList', params: () => ({ scope: 'all', _t: Date.now() }) }

export const FIRST_READS: Record<string, FirstRead[]> = {
  'pages/index/navto/matchList': [
    { key: 'homepage', params: () => undefined, picture: (reply) => imgUrl(text(listRows(reply)[0]?.imagePath), 3) },
    { live: { liveId: () => 0, read: ROOMS_ON_AIR } },
  ],
  // The publisher mode reads only the publisher's own room instead.
  'pages/index/navto/live': [{ live: { liveId: (query) => (query.mode === 'push' ? false : 0), read: ROOMS_ON_AIR } }],
  // A room by its id alone: a share's keys change what the room sends.
  'pages/index/navto/liveDetail': [{ live: { liveId: roomOnly, read: { key: 'liveDetail', params: (query) => byRoom(roomOnly(query)) } } }],
  'pages/detail/match': [{ key: 'recoDetail', params: byId('reco_id') }],
  // The expert and whether the viewer follows them: the page shows both at once.
  'pages/index/navto/detail': [
    { key: 'recoAuthorDetail', params: byId('user_id') },
    { key: 'isAtten', params: byId('admin_id') },
  ],
  'pages/goods/detail/detail': [{ key: 'goodsDetail', params: byId('id'), picture: (reply) => firstPicture(record(record(reply).obj).otherImages) }],
  'pages/info/navto/detail': [{ key: 'articleDetail', params: byId('id') }],
  'pages/index/navto/shopList': [{ key: 'goodsList', params: () => ({ ...SHOP_FIRST_PAGE }) }],
  // The two ranking tabs open on their first division and tab.
  'pages/index/navto/lessons': [{ key: 'forecastAuthorList20260109', params: () => ({ divition: DIVISIONS[0].divition }) }],
  'pages/index/navto/authority': [{ key: 'authorityRank', params: () => ({ tab: AUTHORITY_TABS[0].key }) }],
  // The video tab's pager starts on page 1.
  'pages/index/navto/videoList': [{ plain: () => videoListRequest({ page: 1 }) }],
  // 我的 reads the profile only for a member.
  'pages/user/index': [{ key: 'profile', params: () => (Number(getStorageSync('isLogin')) === 1 ? undefined : false) }],
}

function preloadPictureOf(reply: Promise<unknown>, picture: ((reply: unknown) => string) | undefined): void {
  if (!picture) return
  void reply.then(
    (body) => {
      const src = body === undefined ? '' : picture(body)
      if (src) preloadImage(src)
    },
    () => undefined,
  )
}

/** Sends a read ahead for the transport to hand over, and fetches the picture its reply names. */
function sendAhead(req: HttpRequest, picture?: (reply: unknown) => string): void {
  const reply = readAhead(req)
  if (reply && picture) preloadPictureOf(reply.then((res) => (res?.ok ? res.json() : undefined)), picture)
}

/** Starts the first reads of a web-view page about to open, and the picture its largest paint waits for. */
export function startFirstReads(readEarly: ReadEarly, route: RouteDef, query: Query): void {
  for (const row of FIRST_READS[route.path] ?? []) {
    // The transport is the window's; a natively drawn page gets its own
    // script context (and request core) only when it mounts.
    if ('live' in row) {
      void sendLiveRead(row, query, domain_name, false)
      continue
    }
    if (route.flags.native) continue
    if ('plain' in row) {
      sendAhead(row.plain(query), row.picture)
      continue
    }
    const params = row.params(query)
    if (params === false) continue
    preloadPictureOf(readEarly(row.key, params), row.picture)
  }
}

// --- At the document's start, before the app -------------------------------

/** The page a cold start opens first: a launch link's (`?launch=`), else the entry page. */
export function firstPageOf(search: string): { path: string; query: Query } {
  const link = new URLSearchParams(search).get('launch') ?? ''
  if (!link.startsWith(APP_LINK_SCHEME)) return { path: ENTRY_PAGE, query: {} }
  const rest = link.slice(APP_LINK_SCHEME.length)
  const q = rest.indexOf('?')
  const query: Query = Object.create(null)
  if (q >= 0) for (const [k, v] of new URLSearchParams(rest.slice(q + 1))) query[k] ??= v
  return { path: q < 0 ? rest : rest.slice(0, q), query }
}

/**
 * The headers the request core gives a read of the catalogue, by the same
 * rules: a guest's credential where given, the stored token as it is, none
 * for an anonymous row; null where the core would send nothing (a login
 * flag without a token: the session has expired, which the app tells).
 */
function catalogueHeader(anonymous: boolean, guest: string | undefined): Record<string, string> | null {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (guest) header[GUEST_HEADER] = guest
  if (anonymous) return header
  const token = peekDateToken('token')
  if (token !== null && token !== '') header.Authorization = String(token)
  else if (Number(getStorageSync('isLogin')) === 1) return null
  return header
}

/**
 * A catalogue row's read as the transport sends it, or null when the page
 * would not ask. A playback read only for a guest (`guest`, the credential):
 * a member's waits for the device.
 */
export function catalogueRequest(
  row: CatalogueRead,
  query: Query,
  settings: DomainSettings = domain_name,
  guest?: string,
): HttpRequest | null {
  const def: EndpointDef = FIRST_PAGE_ROWS[row.key]
  if (!READ_VERBS.has(def.verb) || (def.playback && !guest)) return null
  const params = row.params(query)
  if (params === false) return null
  const header = catalogueHeader(!!def.options?.anonymous, guest)
  if (!header) return null
  const data = def.playback ? guestPlaybackParams(rowParams(def, params)) : rowParams(def, params)
  const req: HttpRequest = { url: `${settings[def.base ?? 'baseURL']}${def.path}`, method: 'GET', header }
  if (data) req.data = data
  return req
}

async function jsonOf(reply: Promise<Response | undefined> | undefined): Promise<unknown> {
  const res = await reply
  return res?.ok ? res.json().catch(() => undefined) : undefined
}

/** A step's reply held from the app until opened. */
function hold(): { opened: Promise<void>; open: () => void } {
  let open = () => undefined as void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

/**
 * A live page's chain, each step sent as the app sends it; where a step
 * fails, the app meets it itself. The app takes a step's reply only once
 * the document has sent the next step on it, so the app's own next step
 * finds that one on its way instead of sending it again.
 */
async function sendLiveRead({ live }: LiveRead, query: Query, settings: DomainSettings, mayAskCredential: boolean): Promise<void> {
  const liveId = live.liveId(query)
  if (liveId === false) return
  const session = hold()
  const access = hold()
  const identity = createLiveGuestIdentity({
    memberToken: () => peekDateToken('token'),
    videoBaseURL: () => settings.videoBaseURL,
    send: (req) => requestAhead(req, { takenAfter: session.opened }),
  })
  try {
    let guest: string | undefined
    if (!identity.liveMemberExpected()) {
      // A tap's chain goes only with a credential in hand: asking for one is
      // the app's own guest identity's to do, once for all its callers.
      if (!mayAskCredential && !identity.liveGuestSession()) return
      const credential = await identity.ensureLiveGuest().catch(() => null)
      if (!credential) return
      guest = credential.guest_token
    }
    const check = catalogueRequest({ key: 'liveAccess', params: () => ({ live_id: liveId, _t: Date.now() }) }, query, settings, guest)
    if (!check) return
    const reply = readAhead(check, { takenAfter: access.opened })
    session.open()
    const read = grants(await jsonOf(reply)) ? catalogueRequest(live.read, query, settings, guest) : null
    if (read) sendAhead(read)
  } finally {
    session.open()
    access.open()
  }
}

/** Sends the first page's reads from the document, for the app's own identical requests to take. */
export function startDocumentReads(search: string, settings: DomainSettings = domain_name): void {
  const { path, query } = firstPageOf(search)
  for (const row of FIRST_READS[path] ?? []) {
    if ('live' in row) {
      void sendLiveRead(row, query, settings, true)
      continue
    }
    const req = 'plain' in row ? row.plain(query) : catalogueRequest(row, query, settings)
    if (req) sendAhead(req, row.picture)
  }
}
