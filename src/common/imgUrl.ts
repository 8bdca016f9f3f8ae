import { domain_name } from './request_config/domainSettings'

const WEBP = (size: number): string => `?imageView2/2/w/${size}/h/${size}/format/webp/q/75/interlace/1`

const PRESETS: Record<number, string> = {
  1: WEBP(300),
  2: WEBP(600),
  3: WEBP(800),
  4: WEBP(1000),
  5: '?imageView2/2/w/100/h/100',
  6: '?imageView2/2/w/200/h/200',
}

/** Full address of an image path on the CDN, with an optional size preset. Never fails. */
export function imgUrl(path: unknown, preset: unknown = 0, settings = domain_name): string {
  if (path === null || path === undefined || path === '') return ''
  const p = String(path)
  if (p.includes('http') || p.includes('/static')) return p
  const address = settings.imgURL + p
  const query = PRESETS[Number(preset)]
  return query && address.includes(settings.imgHost) ? address + query : address
}
