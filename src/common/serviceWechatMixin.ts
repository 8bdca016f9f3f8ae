import { defineComponent } from 'vue'
import { whenNetworkRested } from '../platform'
import { contextOf } from '../scriptContextKey'

/**
 * The customer-service contact for a screen: `serviceWechat` and
 * `serviceWechatQrcode` follow the script context's shared contact, and
 * every show of the host refreshes it once the screen's own reads have
 * rested (the last known contact shows until then). A host that shows the
 * contact on a tap awaits `refreshServiceWechat()` first. Reads no host fields.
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
    void whenNetworkRested().then(() => this.refreshServiceWechat())
  },
  methods: {
    refreshServiceWechat(): Promise<string> {
      return contextOf(this).serviceWechat.refreshServiceWechat()
    },
  },
})
