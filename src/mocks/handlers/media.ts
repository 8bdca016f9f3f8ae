/*
 * Answers the media endpoints with MSW handlers that read whatever `world()` holds when a request
 * comes in. Match endpoints first resolve a record through `matchOf`, then shape it into a header,
 * plan rows or homework rows. Clip bytes are decoded on first use and kept in a module-level map,
 * so they outlive any single world, while watch reports are appended to the world itself. Replies
 * use two envelopes: `api` for the recommendations and watch routes, and the local `legacy` for
 * the `/wxapp` ones.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { bytesResponse } from '../byteRange'
import { api, fieldsOf } from '../envelopes'
import { VIDEO_CLIPS } from '../media/videoClips'
import { videoMediaBase } from '../mediaWorld'
import type { MatchRecord } from '../homeWorld'
import { world } from '../world'

// Videos with their files and watch reports, match detail (over the home
// world's matches), articles.

const VIDEO_PAGE_SIZE = 10

/** The match of a detail read: its id and, where ids repeat across sports, its type. */
async function matchOf(request: Request): Promise<MatchRecord | undefined> {
  const f = await fieldsOf(request)
  const id = Number(f.match_id)
  // A missing `match_id` becomes NaN, which equals no id, so the result is undefined and callers
  // answer with empty lists.
  const rows = world().home.matches.filter((m) => m.match_id === id)
  // When `type` is absent or fits none of the rows, the first match with that id is used instead
  // of failing.
  return rows.find((m) => String(m.type) === f.type) ?? rows[0]
}

/** The header of match detail; live matches carry their stream page, every third one through the external player. */
function matchHeader(m: MatchRecord): Record<string, unknown> {
  const live = m.lists.includes('live')
  // The id decides the player, so a match keeps the same one on every read: live match 3100 leaves
  // remainder 1 and goes external, while 3101 leaves 2 and gets its own page.
  const langjing = live && m.match_id % 3 === 1
  const flagUrl = (f: string) => `${domain_name.imgURL}${f}`
  return {
    home: m.home,
    away: m.away,
    league: m.league,
    home_flag: flagUrl(m.home_flag),
    away_flag: flagUrl(m.away_flag),
    time: m.time,
    home_score: m.home_score,
    away_score: m.away_score,
    is_langjing: langjing ? 1 : 0,
    live_url: !live ? '' : langjing ? `https://stream.kavory.test/live/${m.match_id}.m3u8?token=a&b=2` : livePageAddress(m.match_id),
  }
}

const clipBytes = new Map<string, Uint8Array>()
function clip(name: string): Uint8Array | undefined {
  // Unknown names return before the cache is touched, so the map holds only names present in
  // `VIDEO_CLIPS`.
  const entry = VIDEO_CLIPS[name]
  if (!entry) return undefined
  let bytes = clipBytes.get(name)
  if (!bytes) {
    const bin = atob(entry[1])
    bytes = new Uint8Array(bin.length)
    // `atob` yields one character per byte, with codes 0 to 255, so copying the char codes
    // restores the binary exactly. Text encoding would turn codes above 127 into two bytes and
    // corrupt the clip.
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    clipBytes.set(name, bytes)
  }
  return bytes
}

const COVER_COLOURS = ['#3B2A5C', '#1F4E5A', '#5A2A2A']
function coverSvg(n: number): string {
  // Cover numbers start at 1 and cycle through the colours: 1 to 3 take them in order, and 4 gives
  // index 3 % 3 = 0, the first colour again.
  const c = COVER_COLOURS[(n - 1) % COVER_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><rect width="360" height="640" fill="${c}"/><circle cx="180" cy="300" r="70" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="8"/><path d="M160 260 L215 300 L160 340 Z" fill="#fff" fill-opacity=".7"/></svg>`
}

function planRowsOf(match: MatchRecord): Record<string, unknown>[] {
  if (match.count_scheme === 0) return []
  const marks = ['中', '中', '错', '走', '中']
  // The row count is the smaller of `count_scheme` and the number of experts. Values are derived
  // from the index, so reads repeat exactly: row 0 is the only discounted one, 38 down to 18, and
  // has all five marks; row 1 has id 3101, 1237 views and drops the first mark.
  return world().planExperts.experts.slice(0, match.count_scheme).map((e, i) => ({
    id: 3100 + i,
    user_id: e.user_id,
    nickname: e.nickname,
    thumb: e.thumb,
    title: `${match.home.split(',')[0]}主场不败，稳胆推荐${i + 1}`,
    page_view: 1200 + i * 37,
    show_time: '2029-12-31 18:30:00',
    arr_grades: marks.slice(i % 2),
    discount: i === 0 ? 1 : 0,
    price: i === 0 ? 18 : 28,
    old_price: i === 0 ? 38 : 28,
  }))
}

function homeworkRowsOf(match: MatchRecord): Record<string, unknown>[] {
  const experts = new Map(world().homeworkExperts.experts.map((e) => [e.user_id, e]))
  // Only paid posts by a known homework expert qualify. Filtering comes before the cut to
  // `count_blog`, so posts that don't qualify take up no places.
  const posts = world().homework.filter((h) => experts.has(h.user_id) && h.price > 0)
  return posts.slice(0, match.count_blog).map((h) => ({
    id: h.id,
    user_id: h.user_id,
    nickname: experts.get(h.user_id)?.nickname ?? h.nickname,
    thumb: experts.get(h.user_id)?.thumb ?? '',
    title: h.title,
    clicks: 300 + h.id,
    start_time: match.time,
    discount: 0,
    price: h.price,
    old_price: h.price,
  }))
}

/** A match's own live page, beside the external player's page. */
const livePageAddress = (matchId: number) => new URL(`match/${matchId}?room=a&lang=zh`, domain_name.externalLivePageURL).href

/** The live pages the in-app web page frames; they echo nothing of their address. */
function livePage(heading: string): Response {
  // The heading enters the markup unescaped, so the routes pass fixed text or an id made only of
  // digits.
  const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>直播</title></head>` +
    `<body style="margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#111;color:#fff;font:16px sans-serif">` +
    `<main><h1 style="font-size:20px">${heading}</h1><p>直播信号接入中</p></main></body></html>`
  return new HttpResponse(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

export function mediaHandlers() {
  const B = domain_name.baseURL
  const V = domain_name.videoBaseURL
  const media = videoMediaBase(domain_name.videoListURL)
  const listURL = domain_name.videoListURL.split('?')[0]
  // The body is spread last, so a caller that supplies `errno` or `error` replaces the success
  // values.
  const legacy = (body: Record<string, unknown>) => HttpResponse.json({ errno: 0, error: '', ...body })
  // The query is cut because MSW matches handlers by path. The match route is then resolved
  // relative to this address, which replaces whatever follows its last slash, the same way
  // `livePageAddress` builds its links.
  const livePages = domain_name.externalLivePageURL.split('?')[0]

  return [
    http.get(livePages, () => livePage('赛事直播')),
    http.get(new URL('match/:id', livePages).href, ({ params }) => livePage(/^\d+$/.test(String(params.id)) ? `赛事 ${String(params.id)} 直播` : '赛事直播')),

    http.get(listURL, ({ request }) => {
      const q = new URL(request.url).searchParams
      // Missing, zero or non-numeric pages become 1, and negative ones are raised to 1.
      const page = Math.max(1, Math.floor(Number(q.get('page')) || 1))
      // Zero or unreadable sizes take the default before clamping to 1 to 50, so 0 gives 10, 0.5
      // gives 1 and 200 gives 50.
      const size = Math.min(50, Math.max(1, Math.floor(Number(q.get('pageSize')) || VIDEO_PAGE_SIZE)))
      const all = world().media.videos
      const totalPages = Math.ceil(all.length / size)
      // Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end gives an
      // empty list, while `total` and `totalPages` still describe the full set.
      const list = all.slice((page - 1) * size, page * size)
      return HttpResponse.json({ code: 200, msg: 'success', data: { list, page, pageSize: size, total: all.length, totalPages } })
    }),

    http.get(`${media}:name`, ({ params, request }) => {
      const name = String(params.name)
      // The pattern is anchored, and its captured part without the extension is the key into
      // `VIDEO_CLIPS`.
      const mp4 = /^(clip-\d+)\.mp4$/.exec(name)
      if (mp4) {
        const bytes = clip(mp4[1])
        // The Range header is handed on so that a player can ask for part of a clip.
        return bytes ? bytesResponse(bytes, 'video/mp4', request.headers.get('Range')) : new HttpResponse(null, { status: 404 })
      }
      const cover = /^cover-(\d)\.svg$/.exec(name)
      if (cover) return new HttpResponse(coverSvg(Number(cover[1])), { headers: { 'Content-Type': 'image/svg+xml' } })
      return new HttpResponse(null, { status: 404 })
    }),

    http.get(`${V}/api/video/home-recommendations`, () => {
      const { videos, homePicks } = world().media
      // Mapping over the picks keeps their order rather than that of `videos`; a pick whose video
      // no longer exists is dropped.
      return api({ list: homePicks.map((id) => videos.find((v) => v.id === id)).filter(Boolean) })
    }),

    http.post(`${V}/api/video/watch`, async ({ request }) => {
      // The list is looked up before the body is awaited, so a report lands in the world that was
      // current when the handler started.
      world().media.videoWatches.push(await fieldsOf(request))
      return api(null)
    }),

    http.get(`${B}/wxapp/reco/matchid`, async ({ request }) => {
      const match = await matchOf(request)
      return legacy({ list: { match: match ? [matchHeader(match)] : [], reco_list: match ? planRowsOf(match) : [] } })
    }),

    http.get(`${B}/wxapp/forecast/matchid`, async ({ request }) => {
      const match = await matchOf(request)
      return legacy({ list: match ? homeworkRowsOf(match) : [] })
    }),

    http.get(`${B}/wxapp/article-category`, () => legacy({ list: world().media.articleCategories })),

    http.get(`${B}/wxapp/articles`, async ({ request }) => {
      const f = await fieldsOf(request)
      const page = Math.max(1, Math.floor(Number(f.page) || 1))
      const size = Math.min(50, Math.max(1, Math.floor(Number(f.pageSize) || 20)))
      const kw = (f.kw ?? '').trim()
      // A `hot` of 1 replaces the category test instead of narrowing it, while the keyword applies
      // in both cases. Without `hot`, a missing `categoryId` matches nothing, because a string
      // never equals undefined.
      const rows = world().media.articles.filter(
        (a) => (f.hot === '1' ? a.hot === 1 : String(a.categoryId) === f.categoryId) && (!kw || a.title.includes(kw)),
      )
      // Only the list fields are copied; `contents` is left to the detail read.
      const list = rows.slice((page - 1) * size, page * size).map(({ id, title, coverImage }) => ({ id, title, coverImage }))
      return legacy({ list })
    }),

    http.get(`${B}/wxapp/article-detail`, async ({ request }) => {
      const articleId = Number((await fieldsOf(request)).id)
      const a = world().media.articles.find((r) => r.id === articleId)
      // An unknown id still gets a success envelope, with an empty `obj`.
      return legacy({ obj: a ? { id: a.id, title: a.title, contents: a.contents } : {} })
    }),
  ]
}
