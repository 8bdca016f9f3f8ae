import type { Apis } from './apis'
import { replyObj, text } from './fields'

// An expert's follow on the older service, as the plan detail and the plan
// expert pages read and toggle it.

/** Whether the member follows the expert; null when the reply carries no answer, so the page keeps what it shows. */
export async function readFollowed(apis: Pick<Apis, 'isAtten'>, adminId: unknown): Promise<boolean | null> {
  const obj = replyObj(await apis.isAtten({ admin_id: adminId }))
  return obj ? !!obj.attention : null
}

/** Toggles the follow; the server's message, '' when it sends none. */
export async function toggleFollow(apis: Pick<Apis, 'attention'>, adminId: unknown): Promise<string> {
  return text(replyObj(await apis.attention({ admin_id: adminId }))?.msg)
}
