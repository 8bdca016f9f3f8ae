/*
 * Opens the unlock page above the rules page and checks that it shows a fixed sample, sends no
 * request, and that its buttons lead to the right places. The page below gives "取消" somewhere to
 * return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '../../../platform'
import { server } from '../../../mocks/node'
import { settle, startTestApp, type TestApp } from '../../../testing/app'

const ROUTE = 'pages/index/navto/unlock'
const BELOW = 'pages/index/navto/rule'
let app: TestApp
let requests: string[]
const record = ({ request }: { request: Request }) => void requests.push(request.url)

beforeEach(async () => {
  app = await startTestApp()
  await navigateTo({ url: `/${BELOW}` })
  await settle(6)
  // Emptied and attached after the page below has settled, so the list holds what the unlock page
  // itself asks for.
  requests = []
  server.events.on('request:start', record)
})
afterEach(() => {
  server.events.removeListener('request:start', record)
  app.unmount()
})

const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)!
const routes = () => getCurrentPages().map((p) => p.route)

async function openUnlock(): Promise<void> {
  await navigateTo({ url: `/${ROUTE}` })
  await settle(6)
}

describe('unlock sample page', () => {
  it('shows the fixed sample whatever the member has, and asks nothing', async () => {
    // The stored balance of 5000 differs from the 300 expected below, which proves that the page
    // does not read it.
    setStorageSync('userInfo', { id: 1, money: 5000 })
    await openUnlock()
    expect(q('brief-card').textContent).toContain('英超焦点战')
    expect(q('brief-card').textContent).toContain('已浏览')
    expect(q('brief-card').querySelector('[data-testid="result-stamp"]')).toBeNull()
    expect(q('unlock-account').textContent?.replace(/\s+/g, '')).toContain('余额数:300')
    expect(q('unlock-price').textContent?.replace(/\s+/g, '')).toBe('解锁所需98KORA币优惠抵扣暂无优惠券可用需支付98KORA币')
    q('unlock-confirm').click()
    await settle()
    // Confirming neither leaves the page nor, by the next check, sends anything.
    expect(routes().at(-1)).toBe(ROUTE)
    expect(requests).toEqual([])
  })

  it('"充值" opens recharge on top; "取消" returns to the page below', async () => {
    await openUnlock()
    q('unlock-recharge').click()
    await settle(6)
    // Compares the top two entries, so recharge must lie on the unlock page and not replace it.
    await vi.waitFor(() => expect(routes().slice(-2)).toEqual([ROUTE, 'pages/user/navto/myMoney']))
    await navigateBack()
    await settle(6)
    q('unlock-cancel').click()
    await settle(6)
    expect(routes().at(-1)).toBe(BELOW)
  })
})
