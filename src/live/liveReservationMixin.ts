/*
 * Adds booking of an announced broadcast to a live room page, on top of the request and reply
 * helpers. A refresh asks whether the page's share code can be reserved, then reads the signed-in
 * member's own reservation; showing the page, a new code or the offline state turning to "notyet"
 * starts one. Reserving needs a refresh that found the offer available. Counters and the member
 * token decide whether a late answer may still touch the shared fields.
 */
import { defineComponent } from 'vue'
import { navigateTo } from '../platform'
import { toast } from '../common/utils'
import { contextOf } from '../scriptContextKey'
import { hostOf } from '../common/mixinHost'
import { readReminderChannels } from './liveFollow'
import {
  TEXT_RESERVE_FAILED,
  readReservation,
  rememberReservationReturn,
  reservationChangedOnServer,
  reservationChannelText,
  reservationFailureText,
  reservationNeedsLogin,
  reservationResult,
  reservationUncertain,
  reservationsPage,
  takeReservationReturn,
  type ReservationReply,
} from './liveReservation'
import { liveReservationFields } from './room/laterFields'

/** What the behaviour reads of its host, the live room. */
export interface LiveReservationHost {
  shareContext: { s?: unknown } | null
  liveId: number
  disposed: boolean
  offlineState: string
  onAuthExpired?: () => void
  getDetail?: () => void
}

function host(vm: object): LiveReservationHost {
  return hostOf<LiveReservationHost>(vm)
}

/**
 * The room's reservation behaviour, embedded last. Host fields read:
 * shareContext, liveId, disposed, offlineState; host methods called:
 * onAuthExpired, getDetail (each only when the host has it).
 */
export const LiveReservationMixin = defineComponent({
  data: liveReservationFields,
  computed: {
    reservationMode(): string {
      return this.reservation ? reservationChannelText(this.reservation) : ''
    },
    // The share context is untyped, so only a string counts as a code; anything else becomes '',
    // which stops a refresh before it sends a request.
    reservationCode(): string {
      const s = host(this).shareContext?.s
      return typeof s === 'string' ? s : ''
    },
  },
  watch: {
    reservationCode() {
      this.reservation = null
      this.reservationSheet = false
      void this.refreshReservation()
    },
    // The sheet only makes sense before the broadcast, so any other state closes it.
    offlineState(next: string) {
      if (next === 'notyet') void this.refreshReservation()
      else this.reservationSheet = false
    },
  },
  onShow() {
    void this.refreshReservation()
  },
  // Raising the counter makes a refresh still waiting on the server stale, so its answer is
  // dropped after unload.
  onUnload() {
    this.reservationRequest++
  },
  methods: {
    reservationMemberToken(): string {
      return contextOf(this).liveGuest.liveMemberToken()
    },

    // Runs two reads in order, availability first, then the member's reservation. The offer is
    // withdrawn at the start and returns only on a good answer, so startReservation does nothing
    // meanwhile. A guest stops after the first read.
    async refreshReservation(): Promise<void> {
      const code = this.reservationCode
      const request = ++this.reservationRequest
      this.reservationAvailable = false
      const h = host(this)
      if (!code || !h.liveId || h.disposed) return
      const read = ++this.reservationRead
      const token = this.reservationMemberToken()
      // A held reservation belongs to the token it was read under; after a login, logout or switch
      // it must not show for the next member.
      if (token !== this.reservationIdentity) {
        this.reservation = null
        this.reservationSheet = false
        this.reservationIdentity = token
      }
      const apis = contextOf(this).apis
      const stale = () => this.reservationRequest !== request || this.reservationMemberToken() !== token
      try {
        const avail = await reservationResult(apis.liveReservationAvailability({ share_code: code }))
        if (stale()) return
        // The code must belong to this room: with liveId 101, a reply with live_id "101" matches
        // and 102 hides the offer.
        this.reservationAvailable = avail.available === 1 && Number(avail.live_id) === h.liveId
        if (!this.reservationAvailable || !token || this.reserving || this.reservationSheet) return
        // Coming back from login within the time limit carries on with the reservation the member
        // had started.
        if (takeReservationReturn(code)) {
          void this.startReservation()
          return
        }
        const mine = await reservationResult(apis.liveReservationList({ share_code: code }))
        if (stale() || this.reservationRead !== read) return
        this.reservation = readReservation(mine.item)
        this.reservationChannels = readReminderChannels(mine.channels)
      } catch {
        // silent: the offer stays hidden, or the held reservation as it was
      }
    },

    async startReservation(): Promise<void> {
      if (this.reserving || !this.reservationAvailable) return
      const token = this.reservationMemberToken()
      if (!token) {
        this.startReservationLogin()
        return
      }
      // Makes a list read already under way outdated, so it cannot overwrite what this action
      // shows.
      this.reservationRead++
      if (this.reservation) {
        this.reservationFresh = false
        this.reservationSheet = true
        return
      }
      const code = this.reservationCode
      this.reserving = true
      // Unload, another code or another member during the request means the answer no longer
      // belongs to what is on screen.
      const moved = () => host(this).disposed || this.reservationCode !== code || this.reservationMemberToken() !== token
      let lost = false
      try {
        const reply = await reservationResult<ReservationReply>(contextOf(this).apis.liveReserve({ share_code: code }))
        if (moved()) return
        this.reservation = reply.item
        this.reservationChannels = reply.channels ?? {}
        this.reservationFresh = reply.item?.channel === 'off'
        this.reservationSheet = true
      } catch (failure) {
        if (moved()) return
        if (reservationNeedsLogin(failure)) this.startReservationLogin()
        else if (reservationChangedOnServer(failure)) this.reservationChanged()
        else {
          toast(reservationFailureText(failure, TEXT_RESERVE_FAILED))
          lost = reservationUncertain(failure)
        }
      } finally {
        // Must be cleared before the refresh below, which skips the list read while a reservation
        // is being sent.
        this.reserving = false
      }
      // A lost answer may still have reserved: the state is read again without a word.
      if (lost && !moved()) await this.refreshReservation()
    },

    // The code is stored before the host's login handling starts, because the refresh after login
    // looks for it.
    startReservationLogin(): void {
      rememberReservationReturn(this.reservationCode)
      this.reservationSheet = false
      host(this).onAuthExpired?.()
    },

    reservationSaved({ item, channels }: Partial<ReservationReply>): void {
      // a save answered without its record keeps the reservation shown
      if (item) this.reservation = item
      this.reservationChannels = channels ?? {}
      this.reservationSheet = false
      toast('预约已保存')
    },

    reservationCancelled(): void {
      this.reservation = null
      this.reservationSheet = false
      toast('已取消预约')
    },

    reservationChanged(): void {
      this.reservationSheet = false
      void this.refreshReservation()
      host(this).getDetail?.()
    },

    openLiveReservations(): void {
      navigateTo({ url: reservationsPage }).catch(() => undefined)
    },
  },
})
