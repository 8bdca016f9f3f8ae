/*
 * Mirrors the native player's quality reports into room state and sends the viewer's picks back to
 * it. onAbrEvent is the way in: it rewrites the choice, tier, target and lists from which
 * qualityOptions builds the rows. pickQuality and acceptQualitySuggestion go out through
 * setLiveQuality, which changes no state itself; the next event does. A non-empty qualityTarget
 * means a change is under way and blocks further picks.
 */
import type { QualityFields, RoomHost } from './roomHost'
import { liveSessionCall } from './nativeSession'

// The quality menu of a member's natively managed playback: the native
// player's "abr" events become the room's quality state; picks go to the
// activity. Guests never get the menu.

export const QUALITY_KEYS = ['sub_original', 'sub_hd', 'sub_sd', 'rts', 'sd_flv'] as const
/**
 * onAbrEvent drops offered tiers outside this set, hd_flv included, before they reach the menu.
 */
const ADMITTED: ReadonlySet<string> = new Set(QUALITY_KEYS)

const TIER_TEXT: Record<string, { name: string; description: string }> = {
  sub_original: { name: '原画', description: '亚秒原画，跟随直播源' },
  sub_hd: { name: '高清', description: '亚秒高清，最高720P' },
  sub_sd: { name: '标清', description: '亚秒标清，最高480P' },
  rts: { name: '原画', description: '延迟最低，需网络稳定' },
  hd_flv: { name: '高清', description: '720P，画面晚几秒' },
  sd_flv: { name: '标清', description: '480P，画面晚几秒，最不容易卡' },
}
const MENU_ORDER = ['sub_original', 'sub_hd', 'sub_sd', 'rts', 'hd_flv', 'sd_flv']
export const TEXT_COOLING = '暂不可用，约 1 分钟后可再试'

export function tierName(key: string, fallback: string): string {
  return key === 'auto' ? '自动' : (TIER_TEXT[key]?.name ?? fallback)
}

export interface QualityOption {
  key: string
  name: string
  selected: boolean
  cooling: boolean
  description: string
}

export function qualityOptions(f: Pick<QualityFields, 'qualityTiers' | 'qualityCooling' | 'qualityChoice' | 'qualityTier'>): QualityOption[] {
  // The menu order is fixed whatever order the player reports: rts and sub_sd become auto, sub_sd,
  // rts. The auto row is there even with no tiers.
  const keys = ['auto', ...MENU_ORDER.filter((k) => f.qualityTiers.includes(k))]
  return keys.map((key) => {
    const cooling = f.qualityCooling.includes(key)
    // A cooling tier stays listed with the waiting text instead of its description; pickQuality
    // then refuses it.
    const description = cooling ? TEXT_COOLING : key === 'auto' ? `按网络自动切换 · 当前${tierName(f.qualityTier, '原画')}` : TIER_TEXT[key].description
    return { key, name: tierName(key, ''), selected: key === f.qualityChoice, cooling, description }
  })
}

/** The toast of a finished change, or empty. */
export function qualityChangeToast(subSecond: boolean, reason: string, choice: string, tier: string): string {
  const name = tier === 'sd_flv' || tier === 'sub_sd' ? '标清' : tier === 'sub_hd' ? '高清' : '原画'
  if (subSecond) {
    // The failure reasons come first, because the name shown is the tier playback returned to, not
    // the one requested.
    if (reason === 'manual_failed' || reason === 'tier_revoked' || reason === 'upgrade_failed') return `目标档暂不可用，已回到${name}`
    if (reason === 'manual' && choice === 'auto') return '已切换为自动'
    return `已切换到${name}`
  }
  if (reason === 'manual_failed') return '标清暂时无法播放，已回到原画'
  if (reason === 'tier_revoked') return '标清暂不可用，已回到原画'
  if (reason === 'manual') return choice === 'auto' ? '已切换为自动' : `已切换到${name}`
  return '网络较差，已切换到标清'
}

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback)

export const qualityRules = {
  onAbrEvent(this: RoomHost, e: Record<string, unknown>): void {
    if (this.liveIsGuest()) return
    // The first event hands control to the native side even if the grant did not. The room's
    // watchdog, retry and renewal timers are stopped so the two do not act on the same trouble.
    this.nativeAbrControlled = true
    this.clearPlaybackWatchdog()
    this.cancelRecovery()
    this.qualityChoice = textOr(e.choice, 'auto')
    this.qualityTier = textOr(e.tier, 'rts')
    this.qualityTarget = textOr(e.target, '')
    // Anything but an array counts as no tiers, and non-string entries are skipped, so a malformed
    // event leaves the menu unavailable instead of failing.
    this.qualityTiers = Array.isArray(e.available) ? e.available.filter((k): k is string => typeof k === 'string' && ADMITTED.has(k)) : []
    this.qualityCooling = Array.isArray(e.cooling) ? e.cooling.filter((k): k is string => typeof k === 'string') : []
    // One tier leaves nothing to choose, so the menu needs at least two.
    this.qualityAvailable = this.nativeQualitySupported && this.qualityTiers.length >= 2
    if (e.suggest) this.qualitySuggestVisible = true
    // Runs after the line that shows the suggestion and can overrule it: on auto the player
    // switches by itself. Without a new suggestion, a visible one stays while a manual choice
    // holds.
    if (!(this.qualityAvailable && this.qualityChoice !== 'auto')) this.qualitySuggestVisible = false
    this.playbackMessage = typeof e.message === 'string' ? e.message : ''
    this.manualPlay = e.exhausted === true
    // The toast reads the choice and tier stored above, so it names the state after the change.
    if (e.notify) this.roomToast(qualityChangeToast(this.nativeRtsQualitySupported, textOr(e.reason, ''), this.qualityChoice, this.qualityTier))
  },

  onShareAction(this: RoomHost): void {
    if (!this.qualityAvailable) {
      this.onShare()
      return
    }
    this.closeCompose?.()
    this.closeSchemes()
    this.qualitySheetVisible = false
    this.shareMenuVisible = true
  },

  shareFromMenu(this: RoomHost): void {
    this.closeQualityPanels()
    this.onShare()
  },

  openQualitySheet(this: RoomHost): void {
    if (this.qualityTarget) return
    this.shareMenuVisible = false
    this.qualitySheetVisible = true
  },

  backToShareMenu(this: RoomHost): void {
    this.qualitySheetVisible = false
    this.shareMenuVisible = true
  },

  openQualityDrawer(this: RoomHost): void {
    if (this.qualityAvailable && !this.qualityTarget) this.qualityDrawerVisible = true
  },

  // Returns whether a panel was open, so a caller can tell if the call closed something.
  closeQualityPanels(this: RoomHost): boolean {
    const open = this.shareMenuVisible || this.qualitySheetVisible || this.qualityDrawerVisible
    this.shareMenuVisible = false
    this.qualitySheetVisible = false
    this.qualityDrawerVisible = false
    return open
  },

  pickQuality(this: RoomHost & { setLiveQuality(key: string): boolean }, key: string): void {
    const row = qualityOptions(this).find((o) => o.key === key)
    if (!row || row.cooling || this.qualityTarget) return
    this.closeQualityPanels()
    // Picking the current choice just closes the panels, without a native call.
    if (key !== this.qualityChoice) this.setLiveQuality(key)
  },

  acceptQualitySuggestion(this: RoomHost & { setLiveQuality(key: string): boolean }): void {
    this.qualitySuggestVisible = false
    // The sub-second low tier is preferred when offered; otherwise the sd_flv tier is requested.
    this.setLiveQuality(this.qualityTiers.includes('sub_sd') ? 'sub_sd' : 'sd_flv')
  },

  dismissQualitySuggestion(this: RoomHost): void {
    this.qualitySuggestVisible = false
  },

  requestLiveQuality(this: RoomHost & { setLiveQuality(key: string): boolean }, key: string): boolean {
    return this.setLiveQuality(key)
  },

  setLiveQuality(this: RoomHost, key: string): boolean {
    if (!this.qualityAvailable || this.qualityTarget) return false
    // The result only says whether the native call returned something truthy; the new tier shows
    // up once an abr event reports it.
    return !!liveSessionCall('setLiveQuality', key)
  },
}
