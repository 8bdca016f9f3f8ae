import { isMobile } from './mobileNumber'

// The complaint form's checks and the upload of its images, in form order.

export const MAX_COMPLAINT_IMAGES = 3

export interface ComplaintForm {
  nickname: string
  mobile: string
  reason: string
  content: string
}

/** The first refusal, or '' when the form may be sent. */
export function complaintError(f: ComplaintForm): string {
  if (!f.nickname) return '请输入昵称'
  if (!isMobile(f.mobile)) return '手机号码有误'
  if (!f.reason) return '请输入投诉原因'
  if (!f.content) return '请输入详细内容'
  return ''
}

/** Uploads one after another; rejects with the first failure, sending nothing more. */
export async function uploadInOrder(paths: readonly string[], upload: (paths: string[]) => Promise<string>): Promise<string[]> {
  const keys: string[] = []
  for (const p of paths) keys.push(await upload([p]))
  return keys
}

/** The fields of POST /wxapp/feedback. */
export function complaintFields(f: ComplaintForm, keys: readonly string[]): Record<string, string> {
  return { contacts: f.nickname, phone: f.mobile, cause: f.reason, content: f.content, picImgs: JSON.stringify(keys) }
}
