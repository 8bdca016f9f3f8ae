import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, delay } from 'msw'
import { navigateBack, navigateTo } from '../../../platform'
import { override, server } from '../../../mocks/node'
import { settle, settleUntil, startTestApp, type TestApp } from '../../../testing/app'
import { signIn } from '../../user/userCentreTesting'

let app: TestApp
let asked: string[]
const record = ({ request }: { request: Request }) => void asked.push(new URL(request.url).pathname)
const liveReads = () => asked.filter((p) => p === '/api/live/list').length

beforeEach(() => {
  asked = []
  server.events.on('request:start', record)
})
afterEach(() => {
  server.events.removeListener('request:start', record)
  vi.useRealTimers()
  app?.unmount()
})

const HOME = 'pages/index/navto/matchList'
const cards = () => app.root.querySelectorAll(`[data-route="${HOME}"] [data-testid="home-live-card"]`).length

async function leaveAndReturn(): Promise<void> {
  await navigateTo({ url: '/pages/index/navto/rule' })
  await settleUntil(() => app.topRoute() === 'pages/index/navto/rule')
  await navigateBack()
  await settleUntil(() => app.topRoute() === HOME)
}

describe('the home tab live strip', () => {
  it('reads every 5 s while the page is shown, never while it is hidden, and again after the return', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    signIn(1)
    app = await startTestApp()
    await settleUntil(() => cards() > 0)
    expect(liveReads()).toBe(1)
    vi.advanceTimersByTime(5_000)
    await settleUntil(() => liveReads() === 2)

    await navigateTo({ url: '/pages/index/navto/rule' })
    await settleUntil(() => app.topRoute() === 'pages/index/navto/rule')
    const hidden = liveReads()
    vi.advanceTimersByTime(20_000)
    await settle()
    expect(liveReads()).toBe(hidden)

    await navigateBack()
    await settleUntil(() => app.topRoute() === HOME && liveReads() === hidden + 1)
    vi.advanceTimersByTime(5_000)
    await settleUntil(() => liveReads() === hidden + 2)
  })

  it('a read still under way when the user leaves and returns does not hold back the fresh read', async () => {
    signIn(1)
    let first = true
    override.use(
      http.get(/\/api\/live\/list$/, async () => {
        // falls through to the stand-in's own answer
        if (!first) return
        first = false
        await delay(400)
      }),
    )
    app = await startTestApp()
    await leaveAndReturn()
    await settleUntil(() => liveReads() >= 2 && cards() > 0, 3000)
  })
})
