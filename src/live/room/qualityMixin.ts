/*
 * Exposes the quality state and rules to a Vue component, with computed labels for the template
 * and panels that close when their context goes away.
 */
import { defineComponent } from 'vue'
import { qualityOptions, qualityRules, tierName } from './quality'
import { qualityFields } from './laterFields'
import { asMethods } from './ruleMethods'
import type { RoomHost } from './roomHost'
import { hostOf } from '../../common/mixinHost'

const host = (vm: object): RoomHost => hostOf<RoomHost>(vm)

/** The quality menu of natively managed playback. */
export const LiveQualityMixin = defineComponent({
  data: qualityFields,
  computed: {
    qualityOptions(): ReturnType<typeof qualityOptions> {
      // Inside the method this name means the imported function, not the computed property, so it
      // does not call itself.
      return qualityOptions(this)
    },
    qualityChoiceText(): string {
      return tierName(this.qualityChoice, '自动')
    },
    qualityTierText(): string {
      return tierName(this.qualityTier, '原画')
    },
    qualityTargetText(): string {
      // Empty while no change is under way.
      return this.qualityTarget ? tierName(this.qualityTarget, '') : ''
    },
  },
  watch: {
    landscapeFullscreen() {
      host(this).closeQualityPanels()
    },
    qualityAvailable(v: boolean) {
      // Without this an open panel would outlast the menu, offering picks that setLiveQuality
      // refuses.
      if (!v) host(this).closeQualityPanels()
    },
  },
  onHide() {
    host(this).closeQualityPanels()
  },
  methods: asMethods(qualityRules),
})

export const LOGIN_RETURN_PAGE = '/pages/login?live_return=1'
