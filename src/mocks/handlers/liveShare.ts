import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf } from '../envelopes'
import { memberByToken } from '../world'

// Invitation links of a live room: a member asks, the service issues a
// fresh share code and a link on the first configured share host.

function shareCode(): string {
  const raw = new Uint8Array(16)
  crypto.getRandomValues(raw)
  return [...raw].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function liveShareHandlers() {
  const base = domain_name.videoBaseURL
  return [
    http.post(`${base}/api/live/share/create`, async ({ request }) => {
      const auth = request.headers.get('Authorization')
      if (!auth) return apiRefuse(401, '请先登录')
      if (!memberByToken(auth)) return apiRefuse(401, 'token不正确')
      const fields = await fieldsOf(request)
      const id = /^[0-9]{1,15}$/.test(fields.id ?? '') ? Number(fields.id) : 0
      if (id <= 0) return apiRefuse(400, '直播间不存在')
      const s = shareCode()
      return api({ share_code: s, share_url: `https://${domain_name.shareHosts[0]}/#/live_share?s=${s}`, live_id: id })
    }),
  ]
}
