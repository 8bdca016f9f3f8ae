import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'

// The image CDN: any path answers with a small placeholder picture.
const PLACEHOLDER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#E9E1F3"/><circle cx="150" cy="120" r="48" fill="#C7B2E2"/><rect x="70" y="190" width="160" height="26" rx="13" fill="#C7B2E2"/></svg>'

export function imageHandlers() {
  const host = domain_name.imgURL.replace(/\/$/, '')
  return [http.get(`${host}/*`, () => new HttpResponse(PLACEHOLDER, { headers: { 'Content-Type': 'image/svg+xml' } }))]
}
