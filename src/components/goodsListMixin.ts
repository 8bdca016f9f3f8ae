import { defineComponent } from 'vue'
import { Icon as VanIcon } from 'vant'
import 'vant/es/icon/style'
import kong from './kong.vue'
import goodsSearch from './goodsSearch.vue'
import listFooter from './listFooter.vue'
import { navigateTo, preloadPage, whenNetworkRested } from '../platform'
import { createShopPager } from '../common/goods/paging'
import { GOODS_DETAIL_PAGE, readGoodsEntries } from '../common/goods/list'
import { hostOf } from '../common/mixinHost'

/**
 * A goods list with the search box: the search text `searchData`, the pager
 * of `goodsList` (images made full addresses as entries arrive), its footer
 * state and paging at the bottom. The host gives the other fields of its
 * request through `goodsQuery()`. Registers the search box, the footer,
 * the failed first read, the empty state and the icon its hosts draw.
 */
export interface GoodsListHost {
  goodsQuery(): Record<string, unknown>
}

export const goodsListMixin = defineComponent({
  components: { VanIcon, kong, goodsSearch, listFooter },
  data() {
    const host = hostOf<GoodsListHost & { searchData: string }>(this)
    return {
      searchData: '',
      pager: createShopPager(
        (page, pageSize) => this.$apis.goodsList({ ...host.goodsQuery(), kw: host.searchData, page, pageSize }),
        (list) => readGoodsEntries(list, (p) => this.$qimg(p)),
      ),
    }
  },
  computed: {
  },
  mounted() {
    // Its goods open a tap away: the detail page's code loads once this list's reads have rested.
    void whenNetworkRested().then(() => preloadPage(GOODS_DETAIL_PAGE))
  },
  onReachBottom() {
    void this.pager.more()
  },
  onUnload() {
    this.pager.stop()
  },
  methods: {
    openGoods(id: unknown): void {
      void navigateTo({ url: `${GOODS_DETAIL_PAGE}?id=${encodeURIComponent(String(id))}` }).catch(() => undefined)
    },
  },
})
