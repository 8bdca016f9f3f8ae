import { defineComponent } from 'vue'
import { contextOf } from '../scriptContextKey'

/**
 * The customer-service contact for a screen: `serviceWechat` and
 * `serviceWechatQrcode` follow the script context's shared contact, and
 * every show of the host refreshes it. A host that shows the contact on a
 * tap awaits `refreshServiceWechat()` first. Reads no host fields.
 */
export const serviceWechatMixin = defineComponent({
  computed: {
    serviceWechat(): string {
      return contextOf(this).serviceWechat.state.value
    },
    serviceWechatQrcode(): string {
      return contextOf(this).serviceWechat.state.qrcode
    },
  },
  onShow() {
    void this.refreshServiceWechat()
  },
  methods: {
    refreshServiceWechat(): Promise<string> {
      return contextOf(this).serviceWechat.refreshServiceWechat()
    },
  },
})
