/*
 * Stores usage reports in the world's `visitRecords` and `deviceReports` lists. Page visits are
 * accepted from anyone and kept as sent, while device reports need a member and are linked to that
 * member's id.
 */
import { http } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { api, apiRefuse, fieldsOf, legacyObj } from '../envelopes'
import { memberByToken, world } from '../world'

// Usage reports: page visits on the older service, the Android device
// model on the newer one (members only).
export function reportHandlers() {
  return [
    http.post(`${domain_name.baseURL}/wxapp/user/record/add`, async ({ request }) => {
      world().visitRecords.push(await fieldsOf(request))
      return legacyObj({ code: 200, msg: '记录成功' })
    }),
    http.post(`${domain_name.videoBaseURL}/api/android/device/report`, async ({ request }) => {
      const m = memberByToken(request.headers.get('Authorization'))
      if (!m) return apiRefuse(401, '缺少token')
      const { brand, model } = await fieldsOf(request)
      // Trimming serves only this test: blank values are refused, but accepted ones are stored
      // with their spaces.
      if (!brand?.trim() || !model?.trim()) return apiRefuse(422, '设备信息不完整')
      world().deviceReports.push({ member_id: m.id, brand, model })
      return api(null, '上报成功')
    }),
  ]
}
