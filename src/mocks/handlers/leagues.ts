/*
 * Reads an expert's standing from world() and answers in two steps: first all leagues keyed by
 * name, then one league's summary with a page of its plans. The client sends a name from the first
 * answer back as league_name. Unknown experts or leagues get empty values with errno 0, not an
 * error.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf } from '../envelopes'
import { world } from '../world'

// A plan expert's figures league by league, and one league's plans page by page.
export function leagueHandlers() {
  const B = domain_name.baseURL
  const of = (id: number) => world().homeworkExperts.leagues.get(id)

  return [
    http.get(`${B}/wxapp/leagues`, async ({ request }) => {
      const stand = of(Number((await fieldsOf(request)).user_id))
      const obj: Record<string, unknown> = {}
      // The league's name becomes the key in obj; without a standing the loop runs over an empty
      // array and obj stays {}.
      for (const [name, league] of stand?.leagues ?? []) obj[name] = { league_grades: league.plans.length, 2: league.rate }
      return HttpResponse.json({ errno: 0, error: '', obj, nickname: stand?.nickname ?? '' })
    }),

    http.get(`${B}/wxapp/leagues/detail`, async ({ request }) => {
      const f = await fieldsOf(request)
      const stand = of(Number(f.user_id))
      const league = stand?.leagues.get(f.league_name ?? '')
      // Pages count from 0, and missing, non-numeric or negative values end at 0. Size is held
      // between 1 and 50, with 20 when absent or 0; page 1 of size 20 gives plans 20 to 39.
      const page = Math.max(0, Math.floor(Number(f.page) || 0))
      const size = Math.min(50, Math.max(1, Math.floor(Number(f.pageSize) || 20)))
      const plans = league?.plans ?? []
      const summary = {
        admin_name: stand?.nickname ?? '',
        rate: league?.rate ?? 0,
        grades: league?.grades ?? '',
        league_count: plans.length,
        league_grades: `共${plans.length}篇`,
      }
      // The counts in the summary cover the whole league, while list holds just the requested
      // page, which is empty past the end.
      return HttpResponse.json({ errno: 0, error: '', obj: summary, list: plans.slice(page * size, page * size + size) })
    }),
  ]
}
