import { defineComponent } from 'vue'
import { formatName, storedLanguage } from '../common/tipCards'

// Team and league names in the member's name language, read once when the
// host is made, so a card keeps its names while it lives.
export const tipNamesMixin = defineComponent({
  data() {
    return { lang: storedLanguage() }
  },
  methods: {
    name(v: unknown): string {
      return formatName(v, this.lang)
    },
  },
})
