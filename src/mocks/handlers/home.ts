import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf, legacyList, legacyObj } from '../envelopes'
import { world } from '../world'
import type { MatchRecord } from '../homeWorld'
import { postRow } from './homework'

// The home pages: the first pages, the free feed, the match lists, the
// banner, the entry tiles and the update check. Feeds count pages from 0
// with 10 a page. Hot articles and the video picks are the media area's.

const FEED_SIZE = 10
const pageOf = (f: Record<string, string>, first: number) => Math.max(first, Math.floor(Number(f.page) || first))
const sizeOf = (f: Record<string, string>, fallback: number) => Math.min(100, Math.max(1, Math.floor(Number(f.pageSize) || fallback)))

function freePosts() {
  return world()
    .homework.filter((h) => h.price === 0)
    .sort((a, b) => b.id - a.id)
    .map((p) => ({ ...postRow(p), add_time: '2029-12-31 09:00:00' }))
}

function matchRow(m: MatchRecord) {
  const { lists: _lists, ...row } = m
  return { ...row, home_flag: `${domain_name.imgURL}${m.home_flag}`, away_flag: `${domain_name.imgURL}${m.away_flag}` }
}

const matchesOf = (type: string) => world().home.matches.filter((m) => m.lists.includes(type as MatchRecord['lists'][number]))
const slice = <T>(rows: T[], page: number, size: number) => rows.slice(page * size, page * size + size)

export function homeHandlers() {
  const B = domain_name.baseURL
  return [
    http.get(`${B}/wxapp/event/list`, () =>
      legacyList({
        blog_free: slice(freePosts(), 0, FEED_SIZE),
        match_live: slice(matchesOf('live'), 0, FEED_SIZE).map(matchRow),
        match_hot: slice(matchesOf('hot'), 0, FEED_SIZE).map(matchRow),
        match_all: slice(matchesOf('all'), 0, FEED_SIZE).map(matchRow),
      }),
    ),

    // The home feed's filter only; the homework tab's lists fall through.
    http.get(`${B}/wxapp/forecast/list/new`, async ({ request }) => {
      const f = await fieldsOf(request)
      if (f.filter !== 'home_free_blog') return undefined
      return legacyList(slice(freePosts(), pageOf(f, 0), sizeOf(f, FEED_SIZE)))
    }),

    http.get(`${B}/wxapp/event-match/list`, async ({ request }) => {
      const f = await fieldsOf(request)
      return legacyList(slice(matchesOf(f.filter ?? ''), pageOf(f, 0), sizeOf(f, FEED_SIZE)).map(matchRow))
    }),

    http.get(`${B}/wxapp/homepage`, () => legacyList(world().home.banners.map((b) => ({ ...b })))),
    http.get(`${B}/wxapp/king-kong`, () => legacyList(world().home.tiles.map((t) => ({ ...t })))),

    http.get(`${B}/wxapp/check_app_update`, () => legacyObj({ ...world().home.appUpdate })),

  ]
}
