import { getStorageSync, preloadImage, type Query, type RouteDef } from './platform'
import type { ApiKey, ApiParams, ReadEarly } from './common/apis'
import { listRows, record, text } from './common/fields'
import { imgUrl } from './common/imgUrl'
import { queryId } from './common/pageQuery'
import { DIVISIONS } from './common/homeworkDivisions'
import { AUTHORITY_TABS } from './common/authorityTabs'

// The first reads of the pages a user meets first, started the moment the
// page is known (start-up, a launch link, a push, a tab's first visit)
// instead of once its chunk has arrived and run. Each row sends exactly what
// the page's own first call sends, under the same conditions, so the page's
// call takes the answer instead of asking again; a row that drifts from its
// page costs one more request, never a wrong answer (the core hands over
// identical requests only). Reads only: the core refuses anything else.

interface FirstRead {
  key: ApiKey
  /** the page's parameters for this query; false when the page would not ask */
  params(query: Query): ApiParams | undefined | false
  /** the page's largest picture, from the reply, fetched before the page renders */
  picture?(reply: unknown): string
}

const byId = (name: string) => (query: Query) => {
  const id = queryId(query.id)
  return id ? { [name]: id } : false
}

/** The first address of a list of picture paths, as the goods detail shows its pictures. */
function firstPicture(list: unknown): string {
  const first = Array.isArray(list) ? list.map((x) => (x === null || x === undefined ? '' : String(x))).find(Boolean) : undefined
  return first ? imgUrl(first) : ''
}

// The shop's first page: 20 from page 1, recommended, nothing searched.
const SHOP_FIRST_PAGE = { recommend: 1, kw: '', page: 1, pageSize: 20 }

export const FIRST_READS: Record<string, FirstRead[]> = {
  'pages/index/navto/matchList': [{ key: 'homepage', params: () => undefined, picture: (reply) => imgUrl(text(listRows(reply)[0]?.imagePath), 3) }],
  'pages/detail/match': [{ key: 'recoDetail', params: byId('reco_id') }],
  'pages/index/navto/detail': [{ key: 'recoAuthorDetail', params: byId('user_id') }],
  'pages/goods/detail/detail': [{ key: 'goodsDetail', params: byId('id'), picture: (reply) => firstPicture(record(record(reply).obj).otherImages) }],
  'pages/info/navto/detail': [{ key: 'articleDetail', params: byId('id') }],
  'pages/index/navto/shopList': [{ key: 'goodsList', params: () => ({ ...SHOP_FIRST_PAGE }) }],
  // The two ranking tabs open on their first division and tab.
  'pages/index/navto/lessons': [{ key: 'forecastAuthorList20260109', params: () => ({ divition: DIVISIONS[0].divition }) }],
  'pages/index/navto/authority': [{ key: 'authorityRank', params: () => ({ tab: AUTHORITY_TABS[0].key }) }],
  // 我的 reads the profile only for a member.
  'pages/user/index': [{ key: 'profile', params: () => (Number(getStorageSync('isLogin')) === 1 ? undefined : false) }],
}

/** Starts the first reads of a web-view page about to open, and the picture its largest paint waits for. */
export function startFirstReads(readEarly: ReadEarly, route: RouteDef, query: Query): void {
  // A natively drawn page gets its script context only when it mounts.
  if (route.flags.native) return
  for (const row of FIRST_READS[route.path] ?? []) {
    const params = row.params(query)
    if (params === false) continue
    const reply = readEarly(row.key, params)
    const picture = row.picture
    if (picture) {
      void reply.then((body) => {
        const src = body === undefined ? '' : picture(body)
        if (src) preloadImage(src)
      })
    }
  }
}
