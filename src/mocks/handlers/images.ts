import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'

// The image CDN: any path answers with a small placeholder picture.
const PLACEHOLDER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#E9E1F3"/><circle cx="150" cy="120" r="48" fill="#C7B2E2"/><rect x="70" y="190" width="160" height="26" rx="13" fill="#C7B2E2"/></svg>'

// Live covers and host avatars: a pitch at dusk and a plain portrait disc,
// tinted by the number in their name.
function liveArt(name: string): string {
  const n = Number(/(\d+)/.exec(name)?.[1] ?? 0)
  const hue = (n * 47) % 360
  if (name.startsWith('avatar')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="hsl(${hue},45%,62%)"/><circle cx="60" cy="48" r="22" fill="#fff" opacity=".9"/><path d="M20 120c4-26 20-38 40-38s36 12 40 38z" fill="#fff" opacity=".9"/></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,30%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,14%)"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="4"><rect x="40" y="40" width="560" height="280"/><line x1="320" y1="40" x2="320" y2="320"/><circle cx="320" cy="180" r="54"/><rect x="40" y="110" width="70" height="140"/><rect x="530" y="110" width="70" height="140"/></g><circle cx="${200 + (n % 5) * 50}" cy="${150 + (n % 3) * 30}" r="14" fill="#fff" opacity=".85"/></svg>`
}

export function imageHandlers() {
  const host = domain_name.imgURL.replace(/\/$/, '')
  return [
    http.get(`${host}/live/:name`, ({ params }) => new HttpResponse(liveArt(String(params.name)), { headers: { 'Content-Type': 'image/svg+xml' } })),
    http.get(`${host}/*`, () => new HttpResponse(PLACEHOLDER, { headers: { 'Content-Type': 'image/svg+xml' } })),
  ]
}
