/*
 * Serves the ranking for one tab, the entry page's picture setting and the pictures themselves,
 * all from world().authority or drawn here as SVG. The ranking route logs the tab, validates it,
 * and then answers in one of two modes depending on whether the ranking is open. None of the
 * routes looks up a member.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf, legacyList } from '../envelopes'
import { world } from '../world'

// The authority ranking on the recommendation service (anonymous), the
// entry page's artwork setting on the older service, and their pictures.

const TABS = ['streak', 'month', 'vip']

const ENTRY_ART =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A1B47"/><stop offset=".6" stop-color="#5B2F9A"/><stop offset="1" stop-color="#8B5AC3"/></linearGradient></defs>' +
  '<rect width="750" height="1334" fill="url(#g)"/>' +
  '<circle cx="375" cy="520" r="230" fill="#fff" fill-opacity=".08"/>' +
  '<path d="M215 470l80 70 80-130 80 130 80-70-32 180H247z" fill="#F2B92B" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>' +
  '<text x="375" y="820" font-size="84" font-weight="700" fill="#fff" text-anchor="middle">权威方案区</text>' +
  '<text x="375" y="900" font-size="36" fill="#fff" fill-opacity=".8" text-anchor="middle">连红榜 · 月榜 · 私人订制</text>' +
  '<rect x="235" y="1020" width="280" height="88" rx="44" fill="#fff"/>' +
  '<text x="375" y="1077" font-size="38" font-weight="700" fill="#5B2F9A" text-anchor="middle">进入榜单</text>' +
  '</svg>'

/**
 * Spreads the badge colours by number: 5 gives 5 × 83 = 415, so hue 55. The same number gives the
 * same picture.
 */
function logoArt(n: number): string {
  const hue = (n * 83) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M32 4l24 8v18c0 15-10 25-24 30C18 55 8 45 8 30V12z" fill="hsl(${hue},60%,45%)" stroke="#fff" stroke-width="3"/><circle cx="32" cy="30" r="9" fill="#fff" opacity=".85"/></svg>`
}

/**
 * Sets the type by hand so that a browser draws the text as an image.
 */
const svg = (body: string) => new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml' } })

export function authorityHandlers() {
  // Drops one trailing slash, so the picture route below doesn't get a double slash before
  // "authority".
  const cdn = domain_name.imgURL.replace(/\/$/, '')
  return [
    http.get(`${domain_name.server_url}/api/reco/authority/rank`, async ({ request }) => {
      const { tab } = await fieldsOf(request)
      const a = world().authority
      // Recorded before the check, so refused tabs appear in the log too, a missing one as empty
      // text.
      a.asked.push(tab ?? '')
      if (!TABS.includes(tab)) return apiRefuse(400, '参数错误')
      // While the ranking is closed, a valid tab still gets a normal answer, with page_mode
      // "legacy" and empty lists.
      if (!a.open) return api({ page_mode: 'legacy', tab, items: [], private_groups: [] })
      // The "vip" tab has no ranked items; its content is in private_groups, which goes out with
      // every tab.
      const items = tab === 'streak' ? a.streak : tab === 'month' ? a.month : []
      // Rows, groups and rule paragraphs are copied, so the answer doesn't share those objects
      // with the world.
      return api({
        page_mode: 'rank',
        tab,
        items: items.map((x) => ({ ...x })),
        private_groups: a.private_groups.map((g) => ({ name: g.name, items: g.items.map((x) => ({ ...x })) })),
        period_label: a.period_label,
        rule: a.rule ? { ...a.rule, paragraphs: [...a.rule.paragraphs] } : null,
        refresh_after_seconds: a.refresh_after_seconds,
      })
    }),

    http.get(`${domain_name.baseURL}/wxapp/reco-author/list260208`, () =>
      legacyList({ code: 200, msg: 'ok', authority_bg_image_url: world().authority.entryImage }),
    ),

    http.get(`${cdn}/authority/:name`, ({ params }) => {
      const name = String(params.name)
      // The first run of digits in the name picks the badge: "logo-12" gives 12 and hue 996 % 360
      // = 276. A logo name without digits counts as 0; any other name gets the entry artwork.
      return svg(name.startsWith('logo') ? logoArt(Number(/\d+/.exec(name)?.[0] ?? 0)) : ENTRY_ART)
    }),
  ]
}
