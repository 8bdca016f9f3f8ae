import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { blend, hsl, png } from './png'

// The image CDN: any other path answers with a small placeholder picture.
let placeholder: Uint8Array | undefined
const placeholderPng = () =>
  (placeholder ??= png(300, 300, (x, y) => {
    const mark = (x - 150) ** 2 + (y - 120) ** 2 <= 48 ** 2 || (y >= 190 && y <= 216 && Math.abs(x - 150) <= 80 - 13 + Math.sqrt(Math.max(0, 13 ** 2 - (y - 203) ** 2)))
    return mark ? [0xc7, 0xb2, 0xe2] : [0xe9, 0xe1, 0xf3]
  }))

const WHITE: [number, number, number] = [255, 255, 255]
const numberIn = (name: string) => Number(/(\d+)/.exec(name)?.[1] ?? 0)
const avatars = new Map<number, Uint8Array>()

// A host's avatar: a plain portrait disc on a tint from the number in its
// name, as a raster picture, the way the image service resizes it.
function avatarPng(n: number): Uint8Array {
  let art = avatars.get(n)
  if (!art) {
    const ground = hsl((n * 47) % 360, 45, 62)
    const figure = blend(ground, WHITE, 0.9)
    const head = (x: number, y: number) => (x - 60) ** 2 + (y - 48) ** 2 <= 22 ** 2
    const shoulders = (x: number, y: number) => ((x - 60) / 40) ** 2 + ((y - 120) / 38) ** 2 <= 1
    art = png(120, 120, (x, y) => (head(x, y) || shoulders(x, y) ? figure : ground))
    avatars.set(n, art)
  }
  return art
}

// Live covers: a pitch at dusk, tinted by the number in their name.
function coverArt(name: string): string {
  const n = numberIn(name)
  const hue = (n * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,30%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,14%)"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="4"><rect x="40" y="40" width="560" height="280"/><line x1="320" y1="40" x2="320" y2="320"/><circle cx="320" cy="180" r="54"/><rect x="40" y="110" width="70" height="140"/><rect x="530" y="110" width="70" height="140"/></g><circle cx="${200 + (n % 5) * 50}" cy="${150 + (n % 3) * 30}" r="14" fill="#fff" opacity=".85"/></svg>`
}

function liveArt(name: string): Response {
  if (name.startsWith('avatar')) {
    return new HttpResponse(avatarPng(numberIn(name)), { headers: { 'Content-Type': 'image/png' } })
  }
  return new HttpResponse(coverArt(name), { headers: { 'Content-Type': 'image/svg+xml' } })
}

export function imageHandlers() {
  const host = domain_name.imgURL.replace(/\/$/, '')
  return [
    http.get(`${host}/live/:name`, ({ params }) => liveArt(String(params.name))),
    http.get(`${host}/*`, () => new HttpResponse(placeholderPng(), { headers: { 'Content-Type': 'image/png' } })),
  ]
}
