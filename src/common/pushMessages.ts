/*
 * Subscribes to push messages, stores this device's push client id, and turns a message into a
 * page visit. Incoming messages go to handlePushMessage, which logs them, drops those without an
 * object payload, and branches on the payload's own type and then on the message's.
 */
import { navigateTo, setStorageSync, showModal, getPushClientId, onPushMessage, type PushMessage } from '../platform'
import { log } from './log'

const SRC = 'common/pushMessages'

function expertPage(authorId: unknown): string {
  // A missing author gives an empty id, and the encoding keeps an id such as a&b in one parameter.
  return `/pages/index/navto/detail?id=${encodeURIComponent(String(authorId ?? ''))}`
}

/** What a push message leads to. Never throws: unreadable messages are logged or dropped. */
export async function handlePushMessage(msg: PushMessage): Promise<void> {
  log(`${SRC}:14`, '收到推送消息：', msg)
  if (!msg || !msg.data) {
    log(`${SRC}:16`, '推送消息没有自定义数据')
    return
  }
  const payload = msg.data.payload
  log(`${SRC}:20`, '推送事件类型:', msg.type)
  log(`${SRC}:21`, '自定义参数:', payload ?? null)
  if (!payload || typeof payload !== 'object') return
  const { type, author_id } = payload as { type?: unknown; author_id?: unknown }
  switch (type) {
    case 'reco':
      // A click already shows intent and navigates at once; a message that merely arrived asks
      // first.
      if (msg.type === 'click') {
        await navigateTo({ url: expertPage(author_id) }).catch(() => undefined)
      } else if (msg.type === 'receive') {
        const res = await showModal({ title: '新推荐', content: '您有新的推荐内容，是否立即查看？' })
        if (res.confirm) await navigateTo({ url: expertPage(author_id) }).catch(() => undefined)
      }
      return
    case 'news':
    case 'activity':
      return
    default:
      log(`${SRC}:37`, '未知的推送类型:', type)
  }
}

/** Launch step 5: subscribe, then ask for the client id. */
export function subscribePush(): void {
  onPushMessage((msg) => void handlePushMessage(msg))
  getPushClientId().then(
    (id) => setStorageSync('pushClientId', id),
    (err) => log(`${SRC}:46`, '获取push client id失败：', err),
  )
}
