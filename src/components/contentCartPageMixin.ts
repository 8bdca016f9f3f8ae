import { defineComponent } from 'vue'

/**
 * The page side of the plan and homework carts: releases the cart screen
 * under the ref `cart` on unload and makes no visit report. Reads no host fields.
 */
export const contentCartPageMixin = defineComponent({
  onUnload() {
    ;(this.$refs.cart as { release?: () => void } | undefined)?.release?.()
  },
  methods: {
    getIpAddressAddToDatabase(): void {
      // carts make no visit report
    },
  },
})
