/*
 * Keeps five panels, three main tabs and the sliding indicator in step while the pager moves. A
 * tap enters through navigateHomePager, a drag through the touch and transition handlers; both end
 * in onHomePagerAnimationFinish, which alone changes the committed panel. Between the two, start
 * and target describe the move, current is the panel the pager is set to, and committed is still
 * the one being left. Nothing is measured unless the page is both shown and ready, and the
 * indicator stays unplaced until a width is known.
 */
import { defineComponent, markRaw } from 'vue'
import { createTimers } from '../common/clock'
import { measureBox, offWindowResize, onWindowResize, pageScrollTo, getSystemInfoSync, upx2px } from '../platform'
import {
  clampHomePagerPage,
  dragProgress,
  dragTarget,
  homePagerMainTab,
  indicatorAtRest,
  indicatorProgress,
  indicatorSpan,
  matchTabsProgress,
  panelHeight,
  PAGER_DEFAULT_HEIGHT,
} from '../common/homePager'
import { hostOf } from '../common/mixinHost'

// The home tab's pager state: panels, the indicator under the main tabs,
// the match tab bar over panels 2 to 4, and the pager's measured height.
// Host refs: homeTabRow (the header tab row), homePanel0..4 (each panel's
// content). Optional host hook: onHomePanelCommitted(panel), called once
// per move, when it has settled, and on a tap of the tab already shown.

export interface HomePagerHost {
  onHomePanelCommitted?: (panel: number) => void
}

export const homePagerMixin = defineComponent({
  data() {
    return {
      homePagerCurrent: 0,
      homePagerCommitted: 0,
      homePagerStart: 0,
      homePagerTarget: 0,
      homePagerTransitioning: false,
      homePagerWidth: 0,
      homePagerHeight: PAGER_DEFAULT_HEIGHT,
      homePagerHeights: [640, 640, 640, 640, 640],
      homeActiveTab: 0,
      matchCurrent: 0,
      homeIndicatorLeft: 0,
      homeIndicatorWidth: 20,
      homeIndicatorSettling: false,
      homeIndicatorProgrammatic: false,
      matchTabsOpacity: 0,
      homeLayoutVisible: false,
      homeLayoutReady: false,
      // the indicator's settle and the stretch of a programmatic move restart on their own
      homeIndicatorTimers: markRaw(createTimers()),
      homeStretchTimers: markRaw(createTimers()),
    }
  },
  computed: {
    homeIndicatorStyle(): Record<string, string> {
      return {
        left: `${this.homeIndicatorLeft}px`,
        width: `${this.homeIndicatorWidth}px`,
        opacity: this.homePagerWidth ? '1' : '0',
        transition: this.homeIndicatorSettling ? 'left 0.15s ease-out, width 0.15s ease-out' : 'none',
      }
    },
    // At half opacity the bar sits 3px above its place and lets taps through; it takes them only
    // above 0.99, so a bar still fading in cannot be hit.
    matchTabsOverlayStyle(): Record<string, string> {
      const o = this.matchTabsOpacity
      return { opacity: String(o), transform: `translateY(${-6 * (1 - o)}px)`, pointerEvents: o > 0.99 ? 'auto' : 'none' }
    },
  },
  // onShow and onReady each set their own flag and then measure, so whichever comes second does
  // the first real measurement.
  onReady() {
    this.homeLayoutReady = true
    onWindowResize(this.measureHomePagerLayout)
    this.measureHomePagerLayout()
  },
  onShow() {
    this.homeLayoutVisible = true
    if (this.homeLayoutReady) this.measureHomePagerLayout()
  },
  onHide() {
    this.homeLayoutVisible = false
  },
  onUnload() {
    this.homeLayoutVisible = false
    this.homeLayoutReady = false
    this.clearIndicatorTimers()
    // Vue binds a method once per instance, so this is the same function that was registered and
    // the listener really goes away.
    offWindowResize(this.measureHomePagerLayout)
  },
  methods: {
    clearIndicatorTimers(): void {
      this.homeIndicatorTimers.clear()
      this.homeStretchTimers.clear()
    },
    layoutLive(): boolean {
      return this.homeLayoutVisible && this.homeLayoutReady
    },
    indicatorW(): number {
      return upx2px(40)
    },
    placeIndicator(box: { left: number; width: number }): void {
      this.homeIndicatorLeft = box.left
      this.homeIndicatorWidth = box.width
    },
    measureHomePagerLayout(): void {
      if (!this.layoutLive()) return
      void this.$nextTick(() => {
        // Checked again because the page can hide or unload before the next tick.
        if (!this.layoutLive()) return
        const box = measureBox(this.$refs.homeTabRow)
        // A missing box and a zero width both fall back to the window width.
        this.homePagerWidth = box?.width || getSystemInfoSync().windowWidth
        this.setHomeIndicatorFinal(this.homePagerCommitted, false)
        this.updateHomePagerHeight()
      })
    },
    // Puts the indicator at rest under a panel's tab. With `animate` the CSS transition is on for
    // 300 ms, long enough for its 150 ms run; an earlier timer is cleared first, or it would cut
    // the new transition short.
    setHomeIndicatorFinal(panel: number, animate: boolean): void {
      if (!this.homePagerWidth) return
      this.placeIndicator(indicatorAtRest(panel, this.homePagerWidth, this.indicatorW()))
      this.homeIndicatorSettling = animate
      this.homeIndicatorTimers.clear()
      if (animate) this.homeIndicatorTimers.later(() => (this.homeIndicatorSettling = false), 300)
    },
    // Stretches the indicator over both tabs at once, shrinks it to the target tab after 150 ms,
    // and at 320 ms places it again and hands it back. Panels under the same main tab, such as 2
    // and 4, need no movement.
    animateHomeIndicatorToPage(from: number, to: number): void {
      if (!this.homePagerWidth) return
      if (homePagerMainTab(from) === homePagerMainTab(to)) {
        this.homeIndicatorProgrammatic = false
        this.setHomeIndicatorFinal(to, false)
        return
      }
      this.clearIndicatorTimers()
      const w = this.indicatorW()
      this.homeIndicatorProgrammatic = true
      this.homeIndicatorSettling = true
      this.placeIndicator(indicatorSpan(from, to, this.homePagerWidth, w))
      // A function rather than a value, so a width measured anew during the move is used at 150
      // and 320 ms.
      const rest = () => indicatorAtRest(to, this.homePagerWidth, w)
      this.homeStretchTimers.later(() => this.placeIndicator(rest()), 150)
      this.homeIndicatorTimers.later(() => {
        this.placeIndicator(rest())
        this.homeIndicatorProgrammatic = false
        this.homeIndicatorSettling = false
      }, 320)
    },
    // A tap on the settled panel only commits it again and re-measures. During a move, even a tap
    // on the committed panel takes the full path, which turns the pager back.
    navigateHomePager(panel: unknown): void {
      const to = clampHomePagerPage(panel)
      if (to === this.homePagerCommitted && !this.homePagerTransitioning) {
        this.commitHomePagerState(to)
        this.updateHomePagerHeight(to)
        return
      }
      this.homePagerStart = this.homePagerCommitted
      this.homePagerTarget = to
      this.homePagerTransitioning = true
      this.animateHomeIndicatorToPage(this.homePagerCommitted, to)
      this.prepareHomePagerHeight(to)
      this.homePagerCurrent = to
    },
    selectHomeTab(tab: number): void {
      // The third tab returns to the match panel last shown: with matchCurrent 1 it opens panel 3.
      this.navigateHomePager(tab < 2 ? tab : this.matchCurrent + 2)
    },
    changeMatchTab(e: unknown): void {
      const index = typeof e === 'number' ? e : Number((e as { index?: unknown })?.index)
      this.navigateHomePager((Number.isFinite(index) ? index : 0) + 2)
    },
    // The finger takes over from a tapped move: its pending timers would otherwise pull the
    // indicator away at 150 or 320 ms, and the CSS transition would make it lag behind the drag.
    onHomePagerTouchStart(): void {
      this.clearIndicatorTimers()
      this.homeIndicatorProgrammatic = false
      this.homeIndicatorSettling = false
    },
    onHomePagerTransition(e: unknown): void {
      const raw = Number((e as { dx?: unknown })?.dx)
      const dx = Number.isFinite(raw) ? raw : 0
      if (!this.homePagerWidth) return
      // The first event of a drag opens the move from the committed panel. A tapped move has
      // already set start and target, so it skips this.
      if (!this.homePagerTransitioning) {
        this.homePagerStart = this.homePagerCommitted
        this.homePagerTarget = this.homePagerCommitted
        this.homePagerTransitioning = true
        this.homeIndicatorSettling = false
      }
      // The target is picked from the first dx that leads to another panel, then kept for the
      // following events, so its height is prepared once.
      if (this.homePagerTarget === this.homePagerStart && dx !== 0) {
        this.homePagerTarget = dragTarget(this.homePagerStart, dx)
        if (this.homePagerTarget !== this.homePagerStart) this.prepareHomePagerHeight(this.homePagerTarget)
      }
      const p = dragProgress(this.homePagerStart, this.homePagerTarget, dx, this.homePagerWidth)
      // During a tapped move the timers own the indicator; only the match bar's opacity follows
      // the pager then.
      if (!this.homeIndicatorProgrammatic) {
        this.placeIndicator(indicatorProgress(this.homePagerStart, this.homePagerTarget, p, this.homePagerWidth, this.indicatorW()))
        this.homeIndicatorSettling = false
      }
      this.matchTabsOpacity = matchTabsProgress(this.homePagerStart, this.homePagerTarget, p)
    },
    onHomePagerChange(current: unknown): void {
      const panel = clampHomePagerPage(current ?? 0)
      this.homePagerCurrent = panel
      this.homePagerTarget = panel
      // The tabs follow at once; the panel's own work waits for the move to settle,
      // so a move asks it once (a second ask would open a second login prompt).
      this.highlightHomePanel(panel)
    },
    onHomePagerAnimationFinish(current: unknown): void {
      const panel = clampHomePagerPage(current ?? this.homePagerCurrent)
      // Kept before the overwrite, since the page scrolls to the tab row only if the panel really
      // changed. A drag that springs back commits the same panel and leaves the scroll position
      // alone.
      const before = this.homePagerCommitted
      this.homePagerCurrent = panel
      this.homePagerCommitted = panel
      this.homePagerStart = panel
      this.homePagerTarget = panel
      this.homePagerTransitioning = false
      this.commitHomePagerState(panel)
      // After a tapped move the 320 ms timer finishes the indicator, so it is settled here only
      // after a drag.
      if (!this.homeIndicatorProgrammatic) this.setHomeIndicatorFinal(panel, true)
      this.matchTabsOpacity = panel >= 2 ? 1 : 0
      this.updateHomePagerHeight(panel)
      if (panel !== before) pageScrollTo(this.$refs.homeTabRow, 0)
    },
    highlightHomePanel(panel: number): void {
      this.homeActiveTab = homePagerMainTab(panel)
      // Panels 0 and 1 leave matchCurrent as it was, which is how selectHomeTab finds the way
      // back.
      if (panel >= 2) this.matchCurrent = panel - 2
    },
    commitHomePagerState(panel: number): void {
      this.highlightHomePanel(panel)
      hostOf<HomePagerHost>(this).onHomePanelCommitted?.(panel)
    },
    // `done` runs only with a real height: on a hidden page, a missing panel or a zero height
    // nothing is called and the stored height stays. The tick lets pending changes reach the DOM
    // before measuring.
    measureHomePagerHeight(panel: number, done: (h: number) => void): void {
      if (!this.layoutLive()) return
      void this.$nextTick(() => {
        if (!this.layoutLive()) return
        const ref = this.$refs[`homePanel${panel}`]
        // a ref inside v-for comes as a list
        const box = measureBox(Array.isArray(ref) ? ref[0] : ref)
        if (!box || !box.height) return
        const h = panelHeight(box.height)
        this.homePagerHeights[panel] = h
        done(h)
      })
    },
    updateHomePagerHeight(which?: number): void {
      const panel = which ?? this.homePagerCurrent
      this.measureHomePagerHeight(panel, (h) => {
        // While moving from 0 to 1, a call without an argument measures panel 1, and its height
        // could cut off panel 0, which is still in view. It is dropped, and the finish measures
        // again.
        if (this.homePagerTransitioning && panel !== this.homePagerCommitted) return
        this.homePagerHeight = h
      })
    },
    // Gives the pager the taller of the two panels for the length of the move. Leaving a 640 panel
    // for one stored as 900 sets 900; if the target then measures 500 the height becomes 640, and
    // it shrinks to 500 only at the finish.
    prepareHomePagerHeight(target: number): void {
      const a = this.homePagerHeights[this.homePagerCommitted] || this.homePagerHeight
      const b = this.homePagerHeights[target] || this.homePagerHeight
      this.homePagerHeight = Math.max(a, b)
      this.measureHomePagerHeight(target, (h) => {
        // A measurement that arrives after the target has changed belongs to another move and is
        // ignored.
        if (this.homePagerTarget === target) this.homePagerHeight = Math.max(a, h)
      })
    },
  },
})
