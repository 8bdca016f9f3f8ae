import { reactive } from 'vue'

// The customer-service contact of one script context: one observable
// record that every screen offering the contact shows, and one shared
// refresh from the home settings. Nothing is stored on the device.

type Call = (params?: Record<string, unknown>) => Promise<unknown>

export interface ServiceWechatApis {
  serviceWechatSetting: Call
}

export interface ServiceWechatState {
  /** the customer-service WeChat id */
  value: string
  /** the image path of its QR code; empty when there is none */
  qrcode: string
}

export interface ServiceWechat {
  readonly state: ServiceWechatState
  /** Resolves with the current id; never rejects. Concurrent callers share one request. */
  refreshServiceWechat(): Promise<string>
}

const configured = (import.meta.env as Record<string, string | undefined>).VITE_SERVICE_WECHAT_DEFAULT
/** Shown until the first answer, and whenever an answer has no usable id. */
export const SERVICE_WECHAT_DEFAULT = configured && configured.trim() ? configured.trim() : 'kavory_kefu'

export function createServiceWechat(apis: ServiceWechatApis, defaultId: string = SERVICE_WECHAT_DEFAULT): ServiceWechat {
  const state = reactive<ServiceWechatState>({ value: defaultId, qrcode: '' })
  let running: Promise<string> | null = null

  async function refresh(): Promise<string> {
    await Promise.resolve()
    try {
      const reply = (await apis.serviceWechatSetting({ _t: Date.now() })) as { code?: unknown; data?: unknown } | null
      const data = reply && typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : null
      if (reply && reply.code === 200 && data) {
        const id = data.service_wechat
        if (typeof id === 'string' && id.trim() !== '') state.value = id.trim()
        const qrcode = data.service_wechat_qrcode
        if (typeof qrcode === 'string') state.qrcode = qrcode.trim()
      }
    } catch {
      // the screens keep the last known contact
    }
    return state.value
  }

  return {
    state,
    refreshServiceWechat() {
      running ??= refresh().finally(() => {
        running = null
      })
      return running
    },
  }
}
