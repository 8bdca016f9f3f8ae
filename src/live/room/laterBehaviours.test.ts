import { describe, expect, it } from 'vitest'
import { LaterComments, LaterFollow, LaterLikes, LaterProductCard, LaterQuality, LaterReservation, LaterSchemePanel } from './laterBehaviours'
import { LiveCommentsMixin } from '../liveCommentsMixin'
import { LiveFollowMixin } from '../liveFollowMixin'
import { LiveReservationMixin } from '../liveReservationMixin'
import { LiveProductCardMixin } from '../liveProductCardMixin'
import { LiveSchemePanelMixin } from '../liveSchemePanelMixin'
import { LiveLikesMixin } from '../liveLikesMixin'
import { LiveQualityMixin } from './qualityMixin'

// A stand-in that misses a name of its behaviour would leave a watcher,
// hook or method of it unrun in the room without a word.
const OPTION_PARTS = ['data', 'computed', 'watch', 'methods']

/**
 * Computed values, watchers and methods are compared by name only and sorted, so order does not
 * matter. A part that is absent counts as empty.
 */
function shape(mixin: object) {
  const o = mixin as Record<string, unknown>
  const keys = (part: string) => Object.keys((o[part] ?? {}) as object).sort()
  return {
    data: o.data,
    computed: keys('computed'),
    watch: keys('watch'),
    methods: keys('methods'),
    hooks: Object.keys(o)
      .filter((k) => !OPTION_PARTS.includes(k) && typeof o[k] === 'function')
      .sort(),
  }
}

describe("the room's later behaviours", () => {
  it.each([
    ['comments', LaterComments, LiveCommentsMixin],
    ['follow', LaterFollow, LiveFollowMixin],
    ['reservation', LaterReservation, LiveReservationMixin],
    ['product card', LaterProductCard, LiveProductCardMixin],
    ['scheme shelf', LaterSchemePanel, LiveSchemePanelMixin],
    ['likes', LaterLikes, LiveLikesMixin],
    ['share and quality menus', LaterQuality, LiveQualityMixin],
  ])('the %s stand-in holds the fields, computed values, watchers, hooks and methods of its behaviour', (_name, stand, real) => {
    expect(shape(stand)).toEqual(shape(real))
  })
})
