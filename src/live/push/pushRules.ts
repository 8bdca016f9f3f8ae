import { failureText, isRecord, msgOf, num, record, text } from '../../common/fields'
import { RequestError } from '../../common/request_config/request'
import type { LivePushMetrics, PushState, Rec } from './pushHost'

// Pure rules of the broadcast screen: ids, texts, address checks and the
// figures of a running push.

export const TIP_READY = '画面已准备好，可以开始直播'

/** "android_" + local ms + "_" + base-36 digits of a random fraction, on every platform. */
export function makeRequestId(now: number, random: number): string {
  const digits = random.toString(36).replace(/^0\./, '') || '0'
  return `android_${now}_${digits}`
}

const CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/

/** "MM-DD hh:mm" of a local date-time text; other texts as given; nothing → "时间待定". */
export function associationClock(value: unknown): string {
  const t = text(value)
  if (!t) return '时间待定'
  const m = CLOCK.exec(t)
  return m ? `${m[2]}-${m[3]} ${m[4]}:${m[5]}` : t
}

const STATE_TEXTS: Record<PushState, string> = {
  idle: '未开播',
  starting: '准备中',
  connecting: '连接中',
  live: '直播中',
  reconnecting: '重连中',
  ended: '已结束',
}

export function pushStateText(state: string): string {
  return STATE_TEXTS[state as PushState] ?? '连接中'
}

export function pushQualityText(pushing: boolean, m: LivePushMetrics | null): string {
  if (!pushing || !m || !(m.width > 0) || !(m.height > 0)) return '高清推流 · 实际画质待开播检测'
  let out = `${m.width}×${m.height}`
  if (m.fps > 0) out += ` · ${m.fps}帧/秒`
  if (m.bitrate > 0) out += ` · ${m.bitrate}kbps`
  return out
}

/** A positive finite figure to the nearest whole number, else 0. */
function figure(v: unknown): number {
  const n = num(v)
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

/** Metrics of the framework publisher's network status (figures in `info`, else in the event). */
export function netStatusMetrics(detail: unknown): { metrics: LivePushMetrics; poor: boolean } {
  const d = record(detail)
  const info = isRecord(d.info) ? d.info : d
  const speed = num(info.netSpeed)
  return {
    metrics: { width: figure(info.videoWidth), height: figure(info.videoHeight), fps: figure(info.videoFPS), bitrate: figure(info.videoBitrate) },
    poor: info.netSpeed !== undefined && info.netSpeed !== null && Number.isFinite(speed) && speed < 100,
  }
}

/** artc://host/path: a host without slash or blanks, a non-empty path, no blanks anywhere. */
export function validArtcPushUrl(url: unknown): boolean {
  return typeof url === 'string' && /^artc:\/\/[^/\s]+\/\S+$/.test(url)
}

export const TEXT_BAD_ARTC_URL = '服务器未返回有效的半秒推流地址，请先更新后台服务'
export const TEXT_BAD_PUSH_URL = '推流地址获取失败'

/**
 * Whether a start or renewal answer's push address can be used. On Android
 * the low-latency protocol, an artc address and a future expiry are needed;
 * elsewhere any address the server gave is handed to the element as it
 * is: the element itself tells when it cannot push there.
 */
export function pushAnswerProblem(data: Rec, android: boolean, localNow: number, serverOffset: number): string {
  if (android) {
    if (data.push_protocol !== 'artc' || !validArtcPushUrl(data.push_url)) return TEXT_BAD_ARTC_URL
    const expires = num(data.push_url_expires_at)
    if (!Number.isFinite(expires)) return TEXT_BAD_ARTC_URL
    const server = data.server_timestamp !== undefined && Number.isFinite(num(data.server_timestamp)) ? num(data.server_timestamp) * 1000 : localNow + serverOffset
    return expires * 1000 > server ? '' : TEXT_BAD_ARTC_URL
  }
  return text(data.push_url) ? '' : TEXT_BAD_PUSH_URL
}

export const RECONNECT_DELAYS = [2000, 5000, 10000, 20000] as const
export const RECONNECT_LIMIT_MS = 60_000
export const HEARTBEAT_SILENCE_MS = 60_000
export const CONFIRM_PAUSE_MS = 800
export const CONFIRM_WINDOW_MS = 10_000

/** A failure's `msg`, else its `message`, else the fallback. */
export function failureTip(failure: unknown, fallback: string): string {
  const m = msgOf(failure)
  if (m) return m
  // The request layer's own failures say it in the app's words.
  if (failure instanceof RequestError) return failureText(failure) || fallback
  if (failure instanceof Error && failure.message) return failure.message
  if (isRecord(failure) && typeof failure.message === 'string' && failure.message) return failure.message
  return fallback
}

/** The code of an envelope: 200 on success. */
export function replyCode(v: unknown): number {
  return isRecord(v) ? num(v.code) : NaN
}

// --- the Android publisher's events -----------------------------------------

export interface PublisherEvent {
  generation: number
  type: string
  metrics: LivePushMetrics
}

/** The payload of a `publisher` event: `detail` (or the event), inside `dynamicJSONFields` when present. */
export function readPublisherEvent(event: unknown): PublisherEvent {
  const e = record(event)
  let d: Rec = isRecord(e.detail) ? e.detail : e
  if (isRecord(d.dynamicJSONFields)) d = d.dynamicJSONFields
  const n = (v: unknown) => {
    const x = num(v)
    return Number.isFinite(x) ? x : 0
  }
  return {
    generation: num(d.generation),
    type: text(d.type),
    metrics: { width: n(d.width), height: n(d.height), fps: n(d.fps), bitrate: n(d.bitrate) },
  }
}

export const PUBLISHER_FAILURES: Record<string, string> = {
  device: '摄像头或麦克风不可用',
  downgrade: '半秒推流发生协议降级，已停止直播',
  protocol: '服务器未返回半秒推流地址',
  background: '切到后台，直播已结束',
  preview: '摄像头预览未就绪，请重试',
  sdk: '半秒推流初始化失败，请检查完整安装包',
}
export const TEXT_PUBLISHER_FAILED = '半秒推流失败，请重试'
export const TEXT_PREPARE_TIMEOUT = '半秒推流组件未就绪，请安装最新完整版 Android 安装包后重试'
export const TEXT_WATCHDOG = '推流连接超时，本场直播已结束'
export const PREPARE_LIMIT_MS = 18_000
export const WATCHDOG_MS = 60_000
export const EXPIRY_MARGIN_MS = 30_000
