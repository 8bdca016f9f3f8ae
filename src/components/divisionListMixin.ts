import { defineComponent, markRaw } from 'vue'
import { releaseForecastOffers } from '../common/forecastOffers'
import { divisionRows, OfferHolds } from '../common/homeworkLists'

// One division's ranked experts, as the elite studio and the 电台名家 page
// list them. The offers a shown reply holds stop with the list or the page.
export const DivisionListMixin = defineComponent({
  data() {
    return {
      listLoading: false,
      listSeq: 0,
      holds: markRaw(new OfferHolds(releaseForecastOffers)),
    }
  },
  onUnload() {
    this.holds.releaseAll()
  },
  methods: {
    /** `put` gets the rows: none while asking, then the reply's. */
    async readDivision(divition: string, put: (rows: Record<string, unknown>[]) => void): Promise<void> {
      // Load and the first show may both ask: only the latest answer is shown.
      const seq = ++this.listSeq
      this.holds.drop('list')
      put([])
      this.listLoading = true
      try {
        const reply = await this.$apis.forecastAuthorList({ filter: 'blog_red', divition })
        if (seq !== this.listSeq) {
          releaseForecastOffers(reply)
          return
        }
        this.holds.hold('list', reply)
        put(divisionRows(reply))
      } catch {
        // the envelope has told the user; the empty state shows
      } finally {
        if (seq === this.listSeq) this.listLoading = false
      }
    },
  },
})
