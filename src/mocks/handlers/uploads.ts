import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { legacyObj } from '../envelopes'
import { world } from '../world'

// The older service's upload endpoints (multipart), and the image CDN
// serving what was uploaded, so a new cover shows as it was chosen.

let uploadSeq = 0

function receive(field: string, folder: string) {
  return async ({ request }: { request: Request }) => {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return legacyObj(null, 1, '上传格式错误')
    }
    // The app sends a text field of the same name (the local path) beside the file part.
    const file = form.getAll(field).find((v): v is File => typeof v !== 'string')
    if (!file) return legacyObj(null, 1, '未收到文件')
    const fields: Record<string, string> = {}
    form.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = v
    })
    const ext = (file.name.split('.').pop() || 'bin').replace(/[^a-z0-9]/gi, '').slice(0, 5) || 'bin'
    const key = `upload/${folder}/${Date.now()}_${++uploadSeq}.${ext}`
    world().uploads.set(key, { key, field, fileName: file.name, type: file.type, size: file.size, fields, blob: file })
    return legacyObj({ resourceKey: key, url: domain_name.imgURL + key })
  }
}

export function uploadHandlers() {
  const legacy = domain_name.baseURL
  const cdn = domain_name.imgURL.replace(/\/$/, '')
  return [
    http.post(`${legacy}/common/upload/qiniu/image`, receive('img', 'img')),
    http.post(`${legacy}/common/upload/qiniu/file`, receive('file', 'file')),
    http.get(`${cdn}/upload/*`, ({ request }) => {
      const key = decodeURIComponent(new URL(request.url).pathname.replace(/^\//, ''))
      const stored = world().uploads.get(key)
      if (!stored) return undefined
      return new HttpResponse(stored.blob, { headers: { 'Content-Type': stored.type || 'application/octet-stream' } })
    }),
  ]
}
