/*
 * Signs in as member 1, gathers ids from the list endpoints, then requests the detail of each and
 * follows the further ids those details name. Both phases write to one Found record, whose sets
 * only grow; the second phase ends when a full pass adds nothing. Ids that do not open are
 * collected as text rather than thrown, so a failing run shows them all at once. The session has
 * to be stored in the world before the first request, because every request sends its token.
 */
import { describe, expect, it } from 'vitest'
import { domain_name } from '../common/request_config/domain_name'
import { world } from './world'

// Every id a list of the stand-in shows must open in the endpoint that reads
// it: the walk asks each list, then each id it names.

const TOKEN = 'walk-token'
type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Anything but an array counts as no rows, so a broken list passes silently here; the count of
 * non-empty lists in the test guards against that.
 */
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

/**
 * The HTTP status is not checked: an error reply with a JSON body comes back like any other, and a
 * body that is not JSON rejects and fails the test. The cast proves nothing, hence the isRec and
 * recs checks on what callers read.
 */
async function get(base: string, path: string, params: Record<string, string | number> = {}): Promise<Rec> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${base}${path}?${q}`, { headers: { Authorization: TOKEN } })
  return (await res.json()) as Rec
}
/**
 * A function, so the base URL is read at each request and not once at import.
 */
const B = () => domain_name.baseURL

/** What a list names, by the reader that must open it. */
interface Found {
  planExpert: Set<number>
  groupExpert: Set<number>
  homeworkExpert: Set<number>
  plan: Set<number>
  group: Set<number>
  homework: Set<number>
}

/**
 * Numeric strings count too, so '3101' and 3101 become one entry. undefined turns into NaN and
 * null into 0, and both are dropped.
 */
const add = (set: Set<number>, v: unknown) => {
  const n = Number(v)
  if (Number.isSafeInteger(n) && n > 0) set.add(n)
}

async function walkLists(): Promise<{ found: Found; lists: string[] }> {
  const found: Found = { planExpert: new Set(), groupExpert: new Set(), homeworkExpert: new Set(), plan: new Set(), group: new Set(), homework: new Set() }
  const lists: string[] = []
  // Notes the row count as 'name:count' and hands the rows back, so it can wrap a list inside a
  // loop header.
  const seen = (name: string, rows: Rec[]) => {
    lists.push(`${name}:${rows.length}`)
    return rows
  }

  for (const tab of ['streak', 'month', 'vip']) {
    const d = (await get(domain_name.server_url, '/api/reco/authority/rank', { tab })).data as Rec
    for (const r of seen(`authority ${tab}`, recs(d.items))) add(found.planExpert, r.id)
    for (const g of recs(d.private_groups)) for (const r of seen(`authority ${tab} private`, recs(g.items))) add(found.planExpert, r.id)
  }
  for (const divition of [37, 17, 15]) {
    for (const r of seen(`studio ${divition}`, recs((await get(B(), '/wxapp/forecast-author/lists/20260109', { divition })).list))) {
      add(found.homeworkExpert, r.id)
      if (isRec(r.fore_topup)) add(found.homework, r.fore_topup.id)
    }
    for (const r of seen(`famous ${divition}`, recs((await get(B(), '/wxapp/forecast-author/lists', { divition })).list))) add(found.homeworkExpert, r.id)
  }
  // Stops at the first empty page; the bound of 19 pages ends the loop even if the endpoint kept
  // returning rows.
  for (let page = 1; page < 20; page++) {
    const rows = seen(`latest ${page}`, recs((await get(B(), '/wxapp/forecast/list/new', { page, pageSize: 20 })).list))
    if (rows.length === 0) break
    for (const r of rows) {
      add(found.homework, r.id)
      add(found.homeworkExpert, r.user_id)
    }
  }
  const week = (await get(B(), '/wxapp/forecast/week/rank')).list as Rec
  for (const r of seen('week', recs(week.authors_week))) add(found.homeworkExpert, r.id)

  for (const d of world().teamPacks.districts) {
    const list = (await get(B(), '/wxapp/reco/dist/pack/list', { dist_id: d.id })).list as Rec
    // The packs come as an object keyed by pack, not as an array; isRec turns an array away, which
    // would leave no packs to walk.
    for (const pack of Object.values(isRec(list.reco_list_arr) ? list.reco_list_arr : {})) {
      for (const r of seen(`pack ${d.id}`, recs(isRec(pack) ? pack.reco_list : []))) {
        // A row with is_null 1 names an expert but no plan to open; linkWorld archives no plan for
        // it either.
        if (Number(r.is_null) !== 1) add(found.plan, r.id)
        add(found.planExpert, r.admin_id)
      }
    }
    const table = (await get(B(), '/wxapp/reco-author/integral/detail', { district_id: d.id })).list as Rec
    for (const r of seen(`integral ${d.id}`, recs(table.expert_list))) add(found.planExpert, r.admin_id ?? r.id)
  }

  for (const type of [1, 2]) {
    const path = type === 1 ? '/wxapp/reco/cart/list' : '/wxapp/reco/cart/list/blog'
    const list = (await get(B(), path, { page: 0, pagesize: 50 })).list as Rec
    for (const r of seen(`cart ${type}`, recs(list.cart_list))) {
      // The row decides its own kind, whichever cart list it came from: type 2 or a positive
      // blog_id means homework, anything else a plan.
      if (Number(r.type) === 2 || Number(r.blog_id) > 0) {
        add(found.homework, r.blog_id ?? r.id)
        add(found.homeworkExpert, r.admin_id)
      } else {
        add(found.plan, r.reco_id ?? r.id)
        add(found.planExpert, r.admin_id)
      }
    }
  }
  return { found, lists }
}

/** The experts' own pages list their plans, posts and leagues: walked until nothing new turns up. */
async function walkDetails(found: Found): Promise<string[]> {
  const missing: string[] = []
  const opened = new Set<string>()
  const open = async (kind: keyof Found, id: number): Promise<Rec | null> => {
    // The kind is part of the key because an expert and a plan may share a number. Each key is
    // requested once, which also lets the walk end when experts and plans point at each other.
    const key = `${kind}:${id}`
    if (opened.has(key)) return null
    opened.add(key)
    const [path, field] = {
      planExpert: ['/wxapp/reco-author/detail', 'user_id'],
      groupExpert: ['/wxapp/rgroup-author/detail', 'user_id'],
      homeworkExpert: ['/wxapp/forecast-author/detail', 'user_id'],
      plan: ['/wxapp/reco/detail', 'reco_id'],
      group: ['/wxapp/rgroup/detail', 'reco_id'],
      homework: ['/wxapp/forecast/detail', 'blog_id'],
    }[kind]
    const obj = (await get(B(), path, { [field]: id })).obj
    // 'xpert' matches the three expert kinds, which are proved by admin_info; the other kinds must
    // return the very id asked for.
    const ok = isRec(obj) && (kind.endsWith('xpert') ? isRec(obj.admin_info) : Number(obj.id) === id)
    if (!ok) missing.push(`${key} (${isRec(obj) ? String(obj.msg) : 'no obj'})`)
    return ok ? (obj as Rec) : null
  }
  let grew = true
  while (grew) {
    grew = false
    for (const kind of Object.keys(found) as (keyof Found)[]) {
      // The copy fixes the ids for this turn. Plans found through a planExpert are still opened in
      // the same pass, as that kind comes later, but an expert found through a plan waits for the
      // next one.
      for (const id of [...found[kind]]) {
        const obj = await open(kind, id)
        if (!obj) continue
        // Comparing total sizes counts only new ids, since a repeated id leaves its set unchanged.
        const before = Object.values(found).reduce((n, s) => n + s.size, 0)
        if (kind === 'planExpert') {
          for (const r of [...recs(obj.reco_new), ...recs(obj.reco_old)]) add(found.plan, r.id)
          const leagues = (await get(B(), '/wxapp/leagues', { user_id: id })).obj
          // every league the page offers has figures to open
          const offered = isRec(obj.admin_info) && isRec(obj.admin_info.league_list) ? Object.keys(obj.admin_info.league_list) : []
          // A league offered on the expert's page but absent from the figures is reported like an
          // id that does not open.
          for (const name of offered) if (!isRec(leagues) || !isRec(leagues[name])) missing.push(`league ${name} of planExpert:${id}`)
          for (const name of Object.keys(isRec(leagues) ? leagues : {})) {
            for (const r of recs((await get(B(), '/wxapp/leagues/detail', { user_id: id, league_name: name, page: 0, pageSize: 50 })).list)) add(found.plan, r.id)
          }
        }
        if (kind === 'groupExpert') for (const r of [...recs(obj.reco_new), ...recs(obj.reco_old)]) add(found.group, r.id)
        if (kind === 'homeworkExpert') for (const r of [...recs(obj.blog_new), ...recs(obj.blog_old)]) add(found.homework, r.id)
        if (kind === 'plan' || kind === 'homework') add(kind === 'plan' ? found.planExpert : found.homeworkExpert, obj.user_id)
        if (kind === 'group') add(found.groupExpert, obj.user_id)
        if (Object.values(found).reduce((n, s) => n + s.size, 0) > before) grew = true
      }
    }
  }
  return missing
}

describe('stand-in world', () => {
  it('opens every id its lists show in the endpoint that reads it', async () => {
    world().sessions.set(TOKEN, 1)
    const { found, lists } = await walkLists()
    // walkLists fills neither group set, so group experts are taken straight from the world and
    // their plans found through their pages.
    for (const e of world().planExperts.groupPlans.keys()) found.groupExpert.add(e)
    const missing = await walkDetails(found)
    // Keeps the test from passing on empty lists: 'week:0' is left out, while 'week:10' does not
    // end in ':0' and counts.
    expect(lists.filter((l) => !l.endsWith(':0')).length).toBeGreaterThan(15)
    expect(missing).toEqual([])
    expect(found.planExpert.size).toBeGreaterThan(5)
  })
})
