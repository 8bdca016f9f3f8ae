import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, appConfig, getCurrentPages, getStorageSync, registerAppConfig, setStorageSync } from '../platform'
import { appHide, appShow, feedNewIntent, resetTestPlatform, setLaunchArguments } from '../platform/testing'
import { queryId } from '../common/pageQuery'
import { settle, startTestApp, type TestApp } from '../testing/app'
import { LIVE_ROOM_PATH } from './liveShare'
import { createLiveIntents } from './liveIntents'

const S1 = 'a'.repeat(32)
const S2 = 'b'.repeat(32)
const T0 = 1_800_000_000_000
const room = (id: number, s?: string) => `ostrel://pages/index/navto/liveDetail?id=${id}${s ? `&s=${s}` : ''}&utm=x`

// A live room that keeps its id the way the real room does.
const FakeRoom = defineComponent({
  data: () => ({ liveId: 0 }),
  onLoad(query: Record<string, string>) {
    this.liveId = queryId(query.id)
  },
  render: () => h('div', 'room'),
})

const stack = () => getCurrentPages().map((p) => [p.route, p.options])
const top = () => stack().at(-1)

/** The open waits 100 ms on real timers; only the clock is faked. */
async function opened(): Promise<void> {
  await new Promise((r) => setTimeout(r, 130))
  await settle()
}

describe('deep links through the page runtime', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await startTestApp()
    const cfg = appConfig()
    registerAppConfig({ ...cfg, routes: cfg.routes.map((r) => (r.path === LIVE_ROOM_PATH ? { ...r, load: async () => FakeRoom } : r)) })
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
  })
  afterEach(() => {
    vi.useRealTimers()
    app.unmount()
  })

  it('opens a link once for two shows, and again for a new intent only after 600 ms', async () => {
    const link = 'ostrel://pages/detail/lesson?id=5'
    setLaunchArguments(link)
    appHide()
    appShow()
    await opened()
    // the built detail page loads lazily; wait for it rather than for a fixed time
    await vi.waitFor(() => expect(top()).toEqual(['pages/detail/lesson', { id: '5' }]), { timeout: 5000 })
    appHide()
    appShow()
    vi.setSystemTime(T0 + 500)
    feedNewIntent(link)
    await opened()
    expect(stack()).toHaveLength(2)
    vi.setSystemTime(T0 + 700)
    feedNewIntent(link)
    await opened()
    expect(stack()).toHaveLength(3)
  })

  it('hands a link to the room on top, and replaces another room', async () => {
    const entries: unknown[] = []
    $on('live-share-entry', (c) => entries.push(c))
    feedNewIntent(room(12, S1))
    await opened()
    expect(top()).toEqual([LIVE_ROOM_PATH, { id: '12', s: S1 }])

    setStorageSync('live_share_pending', { context: { id: 3 }, savedAt: T0 })
    feedNewIntent(room(12, S2))
    await opened()
    expect(entries).toEqual([{ id: 12, s: S2 }])
    expect(stack()).toHaveLength(2)
    expect(getStorageSync('live_share_pending')).toBe('')

    feedNewIntent(room(13))
    await opened()
    expect(stack()).toEqual([
      ['pages/index/navto/matchList', {}],
      [LIVE_ROOM_PATH, { id: '13' }],
    ])
    expect(entries).toHaveLength(1)
  })

  it('switches to a tab without its query, and a newer link cancels one still waiting', async () => {
    feedNewIntent('ostrel://pages/detail/lesson?id=1')
    feedNewIntent('ostrel://pages/index/navto/lessons?tab=2')
    await opened()
    // the built tab page loads lazily; wait for it rather than for a fixed time
    await vi.waitFor(() => expect(stack()).toEqual([['pages/index/navto/lessons', {}]]), { timeout: 5000 })
  })

  it('ignores malformed and development links', async () => {
    for (const link of ['ostrel://pages/index/navto/test', 'ostrel://pages/debug/liveLikeDemo', room(0), 'ostrel://pages//x']) feedNewIntent(link)
    await opened()
    expect(stack()).toEqual([['pages/index/navto/matchList', {}]])
  })
})

describe('a link that arrives before the first page', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('waits on one timer, retrying every 100 ms at most 20 more times, then drops the link', () => {
    vi.useFakeTimers()
    resetTestPlatform()
    setLaunchArguments('ostrel://pages/detail/lesson?id=5')
    createLiveIntents().handleLiveArguments()
    vi.advanceTimersByTime(2000)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(100)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the link once the first page exists', async () => {
    resetTestPlatform()
    setLaunchArguments('ostrel://pages/detail/lesson?id=5')
    createLiveIntents().handleLiveArguments()
    await new Promise((r) => setTimeout(r, 320))
    const app = await startTestApp()
    await opened()
    expect(top()).toEqual(['pages/detail/lesson', { id: '5' }])
    app.unmount()
  })
})
