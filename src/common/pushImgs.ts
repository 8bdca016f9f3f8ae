import { chooseImage, hideLoading, showLoading, uploadFile, type HttpResponse } from '../platform'
import { domain_name } from './request_config/domain_name'
import { log } from './log'
import { isRecord } from './records'

// Uploads to the older service. They go straight through the platform's
// multipart upload, never through the request core: no member token, no
// guest header, and each call reads its own reply. Nothing is kept between
// calls, so every script context can use the module as it is.

export const UPLOAD_IMAGE_PATH = '/common/upload/qiniu/image'
export const UPLOAD_FILE_PATH = '/common/upload/qiniu/file'
/** The app-wide upload time limit. */
export const UPLOAD_TIMEOUT_MS = 60000
const MASK_TEXT = '正在上传...'
const SOURCE = 'common/pushImgs'

export const TEXT_NO_IMAGE = '未选择图片'
export const TEXT_UPLOAD_FAILED = '图片上传失败'
export const TEXT_UPLOAD_INVALID = '图片上传响应无效'
export const TEXT_UPLOAD_NO_NETWORK = '图片上传失败，请检查网络'

/** The reply body of an upload. */
export interface UploadResult {
  errno: number | string
  error?: string
  obj?: { resourceKey?: string; [k: string]: unknown }
}

type Parsed = { ok: true; body: unknown } | { ok: false; raw: unknown }

// The platform may hand the body over as text or already parsed.
function parseBody(data: unknown): Parsed {
  if (typeof data !== 'string') return { ok: true, body: data }
  try {
    return { ok: true, body: JSON.parse(data) as unknown }
  } catch {
    return { ok: false, raw: data }
  }
}

/** errno 0, also as the text "0". */
function stored(body: unknown): body is UploadResult {
  if (!isRecord(body)) return false
  const e = body.errno
  return e === 0 || (typeof e === 'string' && e.trim() !== '' && Number(e) === 0)
}

// The form-urlencoded header the older endpoint expects from everything
// but the WeChat file paths; the platform's multipart keeps its own type.
function legacyHeader(path: string): Record<string, string> {
  return path.includes('wxfile') ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }
}

function upload(path: string, endpoint: string, name: string, header?: Record<string, string>): Promise<HttpResponse> {
  return uploadFile({
    url: domain_name.baseURL + endpoint,
    filePath: path,
    name,
    formData: { [name]: path },
    ...(header ? { header } : {}),
    timeout: UPLOAD_TIMEOUT_MS,
  })
}

/** Uploads the first image of the list and resolves with its storage key. */
export function HadImgList(paths?: readonly (string | null | undefined)[] | null): Promise<string> {
  const first = Array.isArray(paths) ? paths[0] : undefined
  const outcome = new Promise<string>((resolve, reject) => {
    if (typeof first !== 'string' || first === '') return reject(new Error(TEXT_NO_IMAGE))
    showLoading({ title: MASK_TEXT })
    upload(first, UPLOAD_IMAGE_PATH, 'img').then(
      (res) => {
        const parsed = parseBody(res.data)
        if (!parsed.ok) return reject(new Error(TEXT_UPLOAD_INVALID))
        const body = parsed.body
        const key = stored(body) && isRecord(body.obj) ? body.obj.resourceKey : undefined
        if (res.statusCode === 200 && typeof key === 'string' && key !== '') resolve(key)
        else reject(new Error(TEXT_UPLOAD_FAILED))
      },
      () => reject(new Error(TEXT_UPLOAD_NO_NETWORK)),
    )
  })
  return outcome.finally(() => hideLoading())
}

/** Uploads the first file of the list to the file endpoint; resolves with its storage key. */
export function HadAudList(paths: readonly string[]): Promise<unknown> {
  const path = paths[0]
  showLoading({ title: MASK_TEXT })
  return upload(path, UPLOAD_FILE_PATH, 'file', legacyHeader(path)).then(
    (res) => {
      hideLoading()
      const parsed = parseBody(res.data)
      if (parsed.ok && stored(parsed.body)) {
        log(`${SOURCE}:99`, '上传成功')
        return parsed.body.obj?.resourceKey
      }
      const reply = parsed.ok ? parsed.body : parsed.raw
      log(`${SOURCE}:103`, isRecord(reply) ? (reply.error ?? '') : TEXT_UPLOAD_INVALID)
      throw reply
    },
    (failure: unknown) => {
      hideLoading()
      log(`${SOURCE}:108`, failure)
      throw failure
    },
  )
}

type UploadDone = (obj: NonNullable<UploadResult['obj']>) => void

function uploadImageThen(path: string, done: UploadDone | undefined, logSuccess: boolean): Promise<void> {
  showLoading({ title: MASK_TEXT })
  return upload(path, UPLOAD_IMAGE_PATH, 'img', legacyHeader(path)).then(
    (res) => {
      hideLoading()
      const parsed = parseBody(res.data)
      if (!parsed.ok) return log(`${SOURCE}:122`, TEXT_UPLOAD_INVALID)
      if (!stored(parsed.body)) return log(`${SOURCE}:123`, isRecord(parsed.body) ? (parsed.body.error ?? '') : '')
      if (logSuccess) log(`${SOURCE}:124`, '上传成功')
      done?.(parsed.body.obj ?? {})
    },
    (failure: unknown) => {
      hideLoading()
      log(`${SOURCE}:129`, failure)
    },
  )
}

/** Lets the user choose one image and uploads it; `done` gets the stored item. */
export function pushImgs(done?: UploadDone): Promise<void> {
  return chooseImage({ count: 1 }).then(
    (res) => {
      const path = res.tempFilePaths[0]
      return path ? uploadImageThen(path, done, false) : undefined
    },
    () => undefined,
  )
}

/** Uploads the first given image like pushImgs, without the chooser. */
export function HadImgs(done: UploadDone | undefined, paths: readonly string[]): Promise<void> {
  return uploadImageThen(paths[0], done, true)
}
