/*
 * Exercises the room's comment, like, scheme shelf and product card mixins on mounted hosts, with
 * requests answered by mock handlers. Each test gets a newly started app with a signed-in member
 * and fake timers, mounts its rooms, and then drives them through their methods and the passing of
 * time. Results are read from the room's fields, the recorded toasts, the mock world's state or
 * request counters. Hosts go into a shared list so that the clean-up can unmount them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, nextTick, type App } from 'vue'
import { guardedClock, manualClock } from './room/roomClock'
import { settle, startTestApp, type TestApp } from '../testing/app'
import { mountLiveHost, signInMember } from '../testing/liveHost'
import { override } from '../mocks/node'
import { http, HttpResponse } from 'msw'
import { domain_name } from '../common/request_config/domain_name'
import { liveProductCardStatus } from '../mocks/handlers/liveInteraction'
import { world } from '../mocks/world'
import { LiveCommentsMixin } from './liveCommentsMixin'
import { LiveSchemePanelMixin } from './liveSchemePanelMixin'
import { LiveProductCardMixin } from './liveProductCardMixin'
import { LiveLikesMixin } from './liveLikesMixin'
import { liveStream } from '../mocks/handlers/liveInteraction'
import type { LiveComment } from './liveComments'
import type { LiveSchemeEntry } from './liveSchemes'
import type { ShownProductCard } from './liveProductCard'

// The room's comment, shelf and card behaviours against the stand-in, on a
// host that stands for the room's gate and presence.

interface RoomVm {
  commentList: LiveComment[]
  lastCommentId: number
  commentInput: string
  composeVisible: boolean
  viewerMuted: boolean
  schemeList: LiveSchemeEntry[]
  schemeTotal: number
  schemeMessage: string
  schemeVisible: boolean
  productCard: ShownProductCard | null
  commentScrollTop: number
  commentAutoFollow: boolean
  /**
   * Measured row heights by comment id, each tied to its comment and to the layout key it was
   * measured under.
   */
  commentSizes: Map<number, { height: number; record: LiveComment; key: string }>
  commentLayoutKey(): string
  mergeComments(items: unknown[]): void
  getComments(): Promise<void>
  startPolling(): void
  sendComment(): Promise<void>
  openCompose(): void
  insertEmoji(e: string): void
  beginSchemePanel(): void
  endSchemePanel(): void
  applyProductCard(s: unknown): void
  dismissProductCard(): void
}

let app: TestApp
/**
 * Every room a test leaves mounted belongs here; one left out would keep its timers and watchers
 * after the test.
 */
const rooms: App[] = []
const V = domain_name.videoBaseURL

/**
 * The extra fields are spread first, so they can add to the host, such as roomClock, but cannot
 * replace the fixed ones: an extra liveId of 5 would still end up as 101.
 */
function openRoom(extra: Record<string, unknown> = {}): RoomVm {
  const { vm, app: host } = mountLiveHost<RoomVm>(
    app.ctx.apis,
    [LiveProductCardMixin, LiveSchemePanelMixin, LiveCommentsMixin],
    { ...extra, liveId: 101, liveFeatureEnabled: true, liveFeatureVersion: 1, liveFeatureRole: 'viewer', liveFeatureIdentity: 'm1', foreground: true, roomVisible: true, disposed: false, live: { status: 1 }, viewerMuted: false, windowWidth: 390, windowHeight: 844 },
    { liveFeatureCurrent: () => true, handleLiveFeatureClosed: () => false, liveFeatureToken: () => 'm1', requireLiveMember: () => true },
  )
  rooms.push(host)
  return vm
}

const toasts = () => app.feedback.toasts.map((t) => t.title)

beforeEach(async () => {
  // The fake clock also moves along with real time, so awaited requests can finish without every
  // test stepping the timers by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  app = await startTestApp()
  signInMember()
})
afterEach(() => {
  // Rooms go before the app whose APIs they use, and splice empties the list for the next test.
  rooms.splice(0).forEach((r) => r.unmount())
  app.unmount()
  vi.useRealTimers()
})

describe('comments in the room', { timeout: 15_000 }, () => {
  it('reads the stream, reads on after the last id, and sends a comment with an emoji that shows at once', async () => {
    const vm = openRoom()
    await vm.getComments()
    const first = vm.commentList.map((c) => c.id)
    expect(first.slice(0, 3)).toEqual([1001, 1002, 1003])
    // Markup in a comment stays literal text in the list.
    expect(vm.commentList.find((c) => c.id === 1006)?.content).toBe('<img src=x onerror=alert(1)>只是文字')
    await vi.advanceTimersByTimeAsync(1600)
    await vm.getComments()
    expect(vm.commentList.length).toBeGreaterThan(first.length)
    expect(vm.lastCommentId).toBe(vm.commentList.at(-1)!.id)

    vm.openCompose()
    vm.commentInput = '主队必胜'
    vm.insertEmoji('⚽')
    await vm.sendComment()
    expect(vm.commentList.at(-1)).toMatchObject({ content: '主队必胜⚽', nickname: '老K看球' })
    expect(vm.commentInput).toBe('')
    expect(vm.composeVisible).toBe(false)
    // The read after a send may bring the sent comment back from the server; it must still be
    // listed once.
    await vm.getComments()
    expect(vm.commentList.filter((c) => c.content === '主队必胜⚽')).toHaveLength(1)
  })

  it('polls on the room’s clock, so the poll of an unloaded room does nothing', async () => {
    let reads = 0
    // The handler counts and returns nothing, so msw passes the request on to the next matching
    // handler, which gives the normal answer.
    override.use(http.get(`${V}/api/live/comments`, () => void reads++))
    const clock = manualClock()
    let gone = false
    // Polling runs on the manual clock, which moves only through advance. Five seconds of fake
    // timer time therefore cause no read, while two seconds on the manual clock cause one. Once
    // gone is true the guard holds back the callback, and the count stays at 1.
    const vm = openRoom({ roomClock: markRaw(guardedClock(clock, () => gone)) })
    vm.startPolling()
    await vi.advanceTimersByTimeAsync(5000)
    expect(reads).toBe(0)
    clock.advance(2000)
    // The short step on the other clock lets the request that the poll started reach the handler.
    await vi.advanceTimersByTimeAsync(10)
    expect(reads).toBe(1)
    gone = true
    clock.advance(4000)
    await vi.advanceTimersByTimeAsync(10)
    expect(reads).toBe(1)
  })

  it('holds the rows in view when the oldest drop out past 200', async () => {
    const vm = openRoom()
    vm.mergeComments(Array.from({ length: 200 }, (_, i) => ({ id: i + 1, content: `c${i + 1}` })))
    // Heights are entered by hand, under the current layout key, so that the scroll correction has
    // known numbers to work with.
    for (const c of vm.commentList) vm.commentSizes.set(c.id, { height: 30, record: c, key: vm.commentLayoutKey() })
    // Auto-follow is off, as for a reader who has scrolled up; only then does the position have to
    // be held.
    vm.commentAutoFollow = false
    vm.commentScrollTop = 3000
    // This makes 202 rows, so ids 1 and 2 drop out. At 30 each, the content above the reader
    // shrinks by 60 and the offset goes from 3000 to 2940.
    vm.mergeComments([{ id: 201 }, { id: 202 }])
    await nextTick()
    expect(vm.commentList[0].id).toBe(3)
    expect(vm.commentScrollTop).toBe(3000 - 2 * 30)
  })

  it('keeps the text when the server refuses, and refuses emoji past 100 units', async () => {
    signInMember(2)
    // Member 2 is muted in room 101 on the server side only; the room's own viewerMuted is still
    // false, so the send goes out and is refused there.
    world().liveRoom.muted.set(101, new Set([2]))
    const vm = openRoom()
    vm.commentInput = '我要说话'
    await vm.sendComment()
    expect(toasts()).toContain('你已被禁言')
    expect(vm.commentInput).toBe('我要说话')
    // The emoji takes two UTF-16 units, so 99 + 2 = 101 would pass the limit of 100. It is refused
    // whole, not cut in half, and the length stays 99.
    vm.commentInput = 'a'.repeat(99)
    vm.insertEmoji('😀')
    expect(vm.commentInput).toHaveLength(99)
    expect(toasts()).toContain('最多100字')
    vm.commentInput = '   '
    await vm.sendComment()
    expect(toasts()).toContain('请输入评论内容')
    // With the room's own flag set, opening the composer is already refused.
    vm.viewerMuted = true
    vm.openCompose()
    expect(toasts()).toContain('暂时无法评论')
  })
})

describe('a comment send without a server answer', { timeout: 15_000 }, () => {
  // Both cases leave it unknown whether the comment was stored, so a repeat could post it twice;
  // the member keeps the text and decides.
  it.each([
    ['a gateway time-out', () => new HttpResponse('', { status: 504 })],
    ['no reply', () => HttpResponse.error()],
  ])('%s is told once, keeps the words and is sent once', async (_name, reply) => {
    let sent = 0
    override.use(http.post(`${V}/api/live/comment`, () => (sent++, reply())))
    const vm = openRoom()
    vm.openCompose()
    vm.commentInput = '这球必进'
    await vm.sendComment()
    // Three more seconds give an automatic resend the time to show up in the sent counter.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts().filter(Boolean)).toHaveLength(1)
    expect([vm.commentInput, vm.composeVisible, sent]).toEqual(['这球必进', true, 1])
  })
})

describe('likes in the room', () => {
  it('sends each batch after the one before is answered, for as long as the visit lasts', async () => {
    const stream = liveStream(101)
    const { vm, app: host } = mountLiveHost<{ queueLiveLike(s: string): boolean; likePendingCount: number; likeSending: unknown; likeInstance: string }>(
      app.ctx.apis,
      [LiveLikesMixin],
      { liveId: 101, liveFeatureEnabled: true, foreground: true, disposed: false, roomVisible: true, viewerKicked: false, streamVersion: stream, live: { status: 1 } },
      { requireLiveMember: () => true, liveIsGuest: () => false, handleLiveFeatureClosed: () => false },
    )
    rooms.push(host)
    await vi.advanceTimersByTimeAsync(50)
    // The likes code arrives through a dynamic import; taps queued before it has loaded would not
    // be accepted.
    await vi.dynamicImportSettled()
    for (let i = 0; i < 25; i++) vm.queueLiveLike('button')
    await vi.advanceTimersByTimeAsync(3000)
    // The mock server keeps the last sequence number per room, stream and like instance. The 25
    // taps end at 2, so they went out as two batches, and the later single tap continues with 3
    // instead of starting over.
    expect(world().liveInteraction.likeSeqs.get(`101:${stream}:${vm.likeInstance}`)).toBe(2)
    expect(vm.likePendingCount).toBe(0)
    expect(vm.likeSending).toBeNull()
    vm.queueLiveLike('button')
    await vi.advanceTimersByTimeAsync(1500)
    expect(world().liveInteraction.likeSeqs.get(`101:${stream}:${vm.likeInstance}`)).toBe(3)
  })
  it('wait for the layers over the stage before they load or read, keep the status that came first, and a room gone meanwhile starts nothing', async () => {
    const stream = liveStream(101)
    let likeReads = 0
    override.use(http.get(`${V}/api/live/likes`, () => {
      likeReads++
      return new HttpResponse(null, { status: 500 })
    }))
    const fields = { liveId: 101, liveFeatureEnabled: true, foreground: true, disposed: false, roomVisible: true, viewerKicked: false, liveLayers: false, streamVersion: stream, live: { status: 1 } }
    const methods = { requireLiveMember: () => true, liveIsGuest: () => false, handleLiveFeatureClosed: () => false }
    type LikeVm = { liveLayers: boolean; liveLikeCount: number; queueLiveLike(s: string): boolean; applyLiveLikeStatus(s: unknown): void }
    // This room has its layers up but is unmounted at once, so its pending load must not lead to a
    // like read. It is already gone and needs no place in the rooms list.
    mountLiveHost<LikeVm>(app.ctx.apis, [LiveLikesMixin], { ...fields, liveLayers: true }, methods).app.unmount()
    const { vm, app: host } = mountLiveHost<LikeVm>(app.ctx.apis, [LiveLikesMixin], fields, methods)
    rooms.push(host)
    // The status arrives before the likes code is loaded and must survive that load.
    vm.applyLiveLikeStatus({ like_count: 5, stream_version: stream })
    await vi.advanceTimersByTimeAsync(50)
    await vi.dynamicImportSettled()
    // Without the layers a tap is turned down and no read has been sent, even after the waiting
    // time.
    expect([vm.queueLiveLike('button'), likeReads]).toEqual([false, 0])
    vm.liveLayers = true
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(50)
    // the like read failed: the count is the status's
    expect([likeReads, vm.liveLikeCount, vm.queueLiveLike('button')]).toEqual([1, 5, true])
  })
})

describe('bad answers in the room', () => {
  it('keeps the comments it holds when a read comes back malformed, and ignores a card state that is no record', async () => {
    const vm = openRoom()
    await vm.getComments()
    const held = vm.commentList.length
    // The second read gets a malformed body; the comments from the first must remain as they were.
    override.malformed('get', `${V}/api/live/comments`)
    await vm.getComments()
    expect(vm.commentList).toHaveLength(held)
    vm.applyProductCard('<html>')
    // The card is switched on here but is itself a string, so the check has to reach the inner
    // value too.
    vm.applyProductCard({ product_card_enabled: 1, product_card: 'x' })
    expect(vm.productCard).toBeNull()
  })
})

describe('scheme shelf in the room', () => {
  it('opens on the shelved schemes, refreshes every 2 s and keeps its rows when a refresh fails', async () => {
    const vm = openRoom()
    vm.beginSchemePanel()
    await settle(6)
    expect(vm.schemeList.map((s) => s.id)).toEqual([501, 601, 602])
    expect(vm.schemeTotal).toBe(3)
    // The failure comes as code 500 inside an HTTP 200 reply, so it is the body that has to be
    // checked. The server's message is shown while the three rows stay.
    override.use(http.get(`${V}/api/live/schemes`, () => HttpResponse.json({ code: 500, msg: '方案服务繁忙', data: null })))
    await vi.advanceTimersByTimeAsync(2000)
    await settle(6)
    expect(vm.schemeMessage).toBe('方案服务繁忙')
    expect(vm.schemeList).toHaveLength(3)
    vm.endSchemePanel()
    expect(vm.schemeVisible).toBe(false)
    // Closing the panel hides it but keeps the last known total.
    expect(vm.schemeTotal).toBe(3)
  })
})

describe('product card in the room', () => {
  it('shows the pushed card from the room answers, keeps it dismissed, and lets it expire', async () => {
    const vm = openRoom()
    liveProductCardStatus(101)
    await vi.advanceTimersByTimeAsync(3100)
    vm.applyProductCard(liveProductCardStatus(101))
    expect(vm.productCard?.scheme?.id).toBe(501)
    vm.dismissProductCard()
    // The same card is pushed again after the dismissal and must stay hidden in this room.
    vm.applyProductCard(liveProductCardStatus(101))
    expect(vm.productCard).toBeNull()
    // A dismissal belongs to the room instance: a second room shows the same card.
    const other = openRoom()
    other.applyProductCard(liveProductCardStatus(101))
    expect(other.productCard).not.toBeNull()
    // No further state is applied, so the card has to disappear through the room's own timing.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(other.productCard).toBeNull()
  })
})
