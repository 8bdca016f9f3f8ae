import { defineComponent, markRaw } from 'vue'
import { navigateTo, setNavigationBarTitle, showModal, type Query } from '../platform'
import { queryId } from '../common/pageQuery'
import { sliceStr, toast } from '../common/utils'
import { imgUrl } from '../common/imgUrl'
import { failureText, text } from '../common/fields'
import { readFollowed, toggleFollow } from '../common/expertFollow'
import { gradeChips, matchPackages, readExpertReply, type ExpertRead, type GradeChip, type MatchPackage } from '../common/planExpert'
import { legacyPayOutcome, runPurchase, TEXT_PAY_UNCERTAIN } from '../common/purchase'
import { createTimers } from '../common/clock'
import { hostOf } from '../common/mixinHost'

// What the plan and combination-plan expert pages share: the expert's
// follow on the older service (debounced toggle), the match packages and
// the result chips, the page hooks and the expert read. Host: `PlanExpertHost`.

export type ExpertRecord = Record<string, unknown>
export type TipRowList = Record<string, unknown>[]

export const FOLLOW_DEBOUNCE_MS = 300
export const REREAD_AFTER_PURCHASE_MS = 1000
export { TEXT_PAY_UNCERTAIN } from '../common/purchase'

/** What the expert body draws; the mixin's `expertBody`. */
export interface ExpertBodyView {
  avatar: string
  shortName: string
  desc: string
  hasExpert: boolean
  attention: boolean
  reminderExpertId: number
  rateKnown: boolean
  winRate: string
  days: string
  chips: GradeChip[]
  packages: MatchPackage[]
  packageBusy: boolean
  /** the first read is on its way: the body keeps the room its cards will take */
  waiting: boolean
  /** nothing could be shown: the failure line */
  failed: boolean
  loaded: boolean
  hasId: boolean
  newList: TipRowList
  oldList: TipRowList
}

export { failureText }

/** What the expert pages give the shared part. */
export interface PlanExpertHost {
  /** the expert read, through `readExpert`; also run after a purchase */
  getInfo(): Promise<void>
}

const host = (vm: object): PlanExpertHost => hostOf<PlanExpertHost>(vm)

export const PlanExpertMixin = defineComponent({
  data() {
    return {
      id: -1 as number,
      info: {} as ExpertRecord,
      attention: false,
      gradeList: [] as unknown[],
      newList: [] as TipRowList,
      oldList: [] as TipRowList,
      /** a read is under way */
      loading: false,
      /** at least one read succeeded */
      loaded: false,
      /** the last read failed before anything could be shown */
      loadFailed: false,
      /** one package purchase at a time, from the modal to the reply */
      packageBusy: false,
      followTimer: markRaw(createTimers()),
      /** the pause before the read after a bought package */
      purchaseTimers: markRaw(createTimers()),
    }
  },
  onLoad(query) {
    this.loadExpertPage(query)
  },
  onShow() {
    this.showExpertPage()
  },
  onHide() {
    this.stopExpertTimers()
  },
  onUnload() {
    this.stopExpertTimers()
  },
  computed: {
    avatar(): string {
      return imgUrl(this.info.thumb)
    },
    shortName(): string {
      return sliceStr(this.info.nickname, 6)
    },
    hasName(): boolean {
      return text(this.info.nickname) !== ''
    },
    /** the expert's record was read: only then does the page offer writes about it */
    hasExpert(): boolean {
      return this.loaded && queryId(this.id) > 0 && this.hasName
    },
    /** the hit rate is drawn only with both of its figures */
    rateKnown(): boolean {
      return this.hasExpert && text(this.info.win_rate) !== '' && text(this.info.m_grades_day) !== ''
    },
    reminderExpertId(): number {
      return this.hasName ? this.id : 0
    },
    packages(): MatchPackage[] {
      return this.hasName ? matchPackages(this.info) : []
    },
    /** The expert as the visit report names it. */
    visitAuthor(): { author_id: string | number; author_name: string } {
      const id = this.info.user_id
      return { author_id: typeof id === 'number' || typeof id === 'string' ? id : 0, author_name: text(this.info.nickname) }
    },
    chips(): GradeChip[] {
      return gradeChips(this.gradeList)
    },
    expertBody(): ExpertBodyView {
      return {
        avatar: this.avatar,
        shortName: this.shortName,
        desc: text(this.info.desc),
        hasExpert: this.hasExpert,
        attention: this.attention,
        reminderExpertId: this.reminderExpertId,
        rateKnown: this.rateKnown,
        winRate: text(this.info.win_rate),
        days: text(this.info.m_grades_day),
        chips: this.chips,
        packages: this.packages,
        packageBusy: this.packageBusy,
        waiting: !this.loaded && !this.loadFailed,
        failed: this.loadFailed && !this.loaded,
        loaded: this.loaded,
        hasId: this.id > 0,
        newList: this.newList,
        oldList: this.oldList,
      }
    },
  },
  methods: {
    /** Load: the expert id, the title, then the reads. */
    loadExpertPage(query: Query): void {
      this.id = queryId(query.id)
      const name = query.name
      if (typeof name === 'string' && name !== '') setNavigationBarTitle({ title: name })
      if (!this.id) {
        this.loadFailed = true
        return
      }
      void this.getAttention()
      void host(this).getInfo()
    },
    showExpertPage(): void {
      const body = this.$refs.body as { refreshReminder?: () => void } | undefined
      if (body && typeof body.refreshReminder === 'function') body.refreshReminder()
      if (!this.id) return
      void this.getAttention()
      void host(this).getInfo()
    },
    stopExpertTimers(): void {
      this.followTimer.clear()
      this.purchaseTimers.clear()
    },
    /** One expert read: `took` runs after a reply that holds an expert. */
    async readExpert(read: () => Promise<unknown>, took: (obj: ExpertRecord) => void): Promise<void> {
      if (!this.id) return
      this.loading = true
      try {
        const expert = readExpertReply(await read())
        if ('refused' in expert) {
          this.expertRefused(expert.refused)
          return
        }
        this.takeExpert(expert)
        took(expert.obj)
      } catch (err) {
        this.expertReadFailed(err)
      } finally {
        this.loading = false
      }
    },
    /** Takes one successful read. */
    takeExpert(expert: ExpertRead): void {
      this.info = expert.info
      this.gradeList = expert.grades
      this.newList = expert.newList
      this.oldList = expert.oldList
      this.loaded = true
      this.loadFailed = false
    },
    /** A reply without an expert: the server's refusal. */
    expertRefused(msg: string): void {
      toast(msg || '专家信息加载失败')
      if (!this.loaded) this.loadFailed = true
    },
    expertReadFailed(err: unknown): void {
      const text = failureText(err)
      if (text) toast(text)
      if (!this.loaded) this.loadFailed = true
    },
    async getAttention(): Promise<void> {
      if (!queryId(this.id)) return
      try {
        const followed = await readFollowed(this.$apis, this.id)
        if (followed !== null) this.attention = followed
      } catch {
        // the expert read tells the same outage
      }
    },
    /** Taps within 300 ms of each other make one toggle. */
    postAttention(): void {
      this.followTimer.clear()
      this.followTimer.later(() => void this.toggleAttention(), FOLLOW_DEBOUNCE_MS)
    },
    async toggleAttention(): Promise<void> {
      // No write without the expert's record and a sound id.
      if (!this.hasExpert) return
      this.attention = !this.attention
      try {
        const msg = await toggleFollow(this.$apis, this.id)
        if (msg) toast(msg)
      } catch (err) {
        const text = failureText(err)
        if (text) toast(text)
      }
    },
    async toBuyPackage(type: 2 | 3): Promise<void> {
      if (!this.hasExpert) return
      const price = type === 2 ? this.info.price_five : this.info.price_ten
      const content = `您将订购【${text(this.info.nickname)}】的${type === 2 ? '5' : '10'}场特惠套餐，价格：${text(price)}KORA币`
      await runPurchase(this, 'packageBusy', {
        confirm: async () => (await showModal({ title: '支付提示', content })).confirm,
        loading: '支付中',
        pay: async () => legacyPayOutcome(await this.$apis.fPay({ user_id: this.id, b_type: type }), { bought: 6, poor: null }),
        tell: (outcome) => {
          if (outcome.kind === 'uncertain') toast(TEXT_PAY_UNCERTAIN)
          else if (outcome.msg) toast(outcome.msg)
        },
        // a bought package shows its message a moment before the expert is read again; a page left meanwhile reads on show
        reread: async (outcome) => {
          if (outcome.kind === 'bought' && !(await this.purchaseTimers.wait(REREAD_AFTER_PURCHASE_MS))) return
          await host(this).getInfo()
        },
      })
    },
    /** Opens a tip's detail page; ids are server values, checked before they go into a path. */
    openTip(page: string, id: unknown): void {
      const n = queryId(id)
      if (n) void navigateTo({ url: `${page}?id=${n}` })
    },
  },
})
