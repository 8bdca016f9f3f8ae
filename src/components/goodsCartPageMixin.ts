import { defineComponent } from 'vue'

/**
 * The page side of the goods cart: forwards the page hooks to the cart
 * screen under the ref `cart`. Reads no host fields.
 */
interface CartScreen {
  show(): void
  more(): void
}

const screen = (vm: { $refs: Record<string, unknown> }): CartScreen | undefined => vm.$refs.cart as CartScreen | undefined

export const goodsCartPageMixin = defineComponent({
  onShow() {
    screen(this)?.show()
  },
  onReady() {
    // the first show ran before the screen was mounted
    screen(this)?.show()
  },
  onReachBottom() {
    screen(this)?.more()
  },
})
