/*
 * Checks the home tab's live strip, pop-ups and pager by counting requests while the user leaves
 * for another page and returns. The recorder is attached before each test and the app is started
 * inside the test, so launch requests are counted, and fake timers, sign-in or overrides can be
 * put in place first. `leaveAndReturn` supplies the hide and show that most cases turn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, delay } from 'msw'
import { navigateBack, navigateTo } from '../../../platform'
import { override, server } from '../../../mocks/node'
import { settle, settleUntil, startTestApp, type TestApp } from '../../../testing/app'
import { byText, } from '../../../testing/screens'
import { signInSeeded } from '../../../testing/member'

let app: TestApp
let asked: string[]
/**
 * Keeps the path alone, so host and query play no part in the counts.
 */
const record = ({ request }: { request: Request }) => void asked.push(new URL(request.url).pathname)
const liveReads = () => asked.filter((p) => p === '/api/live/list').length

beforeEach(() => {
  asked = []
  server.events.on('request:start', record)
})
afterEach(() => {
  server.events.removeListener('request:start', record)
  vi.useRealTimers()
  // The optional call covers a first test that fails before it has started an app.
  app?.unmount()
})

const HOME = 'pages/index/navto/matchList'
const cards = () => app.root.querySelectorAll(`[data-route="${HOME}"] [data-testid="home-live-card"]`).length

async function leaveAndReturn(): Promise<void> {
  await navigateTo({ url: '/pages/index/navto/rule' })
  // Each move is awaited until the top route has changed, so the return cannot overtake the
  // leaving.
  await settleUntil(() => app.topRoute() === 'pages/index/navto/rule')
  await navigateBack()
  await settleUntil(() => app.topRoute() === HOME)
}

describe('the home tab live strip', () => {
  it('reads every 5 s while the page is shown, never while it is hidden, and again after the return', async () => {
    // Fakes the interval functions and leaves `setTimeout` real, so the settle helpers and the
    // mock answers keep running. It must precede the app's start, or the strip's interval would be
    // created on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    signInSeeded(1)
    app = await startTestApp()
    await settleUntil(() => cards() > 0)
    expect(liveReads()).toBe(1)
    vi.advanceTimersByTime(5_000)
    await settleUntil(() => liveReads() === 2)

    await navigateTo({ url: '/pages/index/navto/rule' })
    await settleUntil(() => app.topRoute() === 'pages/index/navto/rule')
    const hidden = liveReads()
    // Long enough for four reads at 5 s each, had the interval gone on while hidden.
    vi.advanceTimersByTime(20_000)
    await settle()
    expect(liveReads()).toBe(hidden)

    await navigateBack()
    // No fake time has passed since the return, so this one read comes from the show itself. The
    // next one, 5 s later, proves the interval runs again.
    await settleUntil(() => app.topRoute() === HOME && liveReads() === hidden + 1)
    vi.advanceTimersByTime(5_000)
    await settleUntil(() => liveReads() === hidden + 2)
  })

  it('a read still under way when the user leaves and returns does not hold back the fresh read', async () => {
    signInSeeded(1)
    let first = true
    override.use(
      http.get(/\/api\/live\/list$/, async () => {
        // falls through to the stand-in's own answer
        if (!first) return
        // Cleared before the wait, so a second request arriving within the 400 ms is not delayed
        // as well.
        first = false
        await delay(400)
      }),
    )
    app = await startTestApp()
    await leaveAndReturn()
    // Two reads show that the return asked anew although the first answer was still due.
    await settleUntil(() => liveReads() >= 2 && cards() > 0, 3000)
  })
})

describe('the home tab pop-ups', () => {
  const home = () => app.root.querySelector<HTMLElement>(`[data-route="${HOME}"]`)!
  const calls = (path: string) => asked.filter((p) => p.endsWith(path)).length

  it('a guest is asked nothing; a member sees the day\'s benefit on the next show, and a double tap claims it once', async () => {
    app = await startTestApp()
    await leaveAndReturn()
    expect(calls('/wxapp/popup')).toBe(0)

    signInSeeded(1)
    await leaveAndReturn()
    await settleUntil(() => !!byText(home(), '立即领取'))
    const claim = byText(home(), '立即领取')!
    // Both clicks happen without a pause between them, so the second comes before the first claim
    // can have been answered.
    claim.click()
    claim.click()
    // Also stops at a second claim request, so a double claim fails on the count below and not by
    // running out of time.
    await settleUntil(() => !!byText(home(), '查看我的优惠券') || calls('/wxapp/daily_benefits/receive') > 1)
    expect(calls('/wxapp/daily_benefits/receive')).toBe(1)
    expect(app.feedback.toasts.map((t) => t.title)).toEqual([])
  })
})

describe('the home tab pager', () => {
  const home = () => app.root.querySelector<HTMLElement>(`[data-route="${HOME}"]`)!
  const tab = (name: string) => [...home().querySelectorAll<HTMLElement>('[role="tab"]')].find((e) => e.textContent?.includes(name))!

  it('a tap on 精英主播 reads the elite list once, however often the panel is committed, and marks the tab', async () => {
    app = await startTestApp()
    signInSeeded(1)
    await leaveAndReturn()
    tab('精英主播').click()
    await settleUntil(() => asked.some((p) => p.endsWith('/forecast-author/lists/20260109')) && tab('精英主播').getAttribute('aria-selected') === 'true')
    // Going to another tab and back commits the elite panel a second time, and the list must still
    // have been read once.
    tab('公推').click()
    await settle()
    tab('精英主播').click()
    await settle(8)
    expect(asked.filter((p) => p.endsWith('/forecast-author/lists/20260109'))).toHaveLength(1)
  })
})
