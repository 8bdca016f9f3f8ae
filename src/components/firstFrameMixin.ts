import { defineComponent } from 'vue'
import { afterNextPaint } from '../platform'

// A page's first frame draws what the user looks at first, with room kept
// for what is still coming. Floating buttons, layers and parts that are not
// on the first screen wait for `framed`, which turns on once that frame is
// on the screen, so a tap paints the page before they are built.
export const FirstFrameMixin = defineComponent({
  data() {
    return { framed: false }
  },
  mounted() {
    void afterNextPaint().then(() => {
      this.framed = true
    })
  },
})
