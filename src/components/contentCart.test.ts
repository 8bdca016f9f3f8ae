/*
 * Opens the homework cart in a test app with 23 rows and checks that a failed page load neither
 * skips nor repeats rows. The first page loads normally; an override then fails one request and
 * lets the later ones through, while noting which page each asked for. The tests drive `loadMore`
 * on the cart screen directly and read its list and pager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo, setStorageSync } from '../platform'
import { override } from '../mocks/node'
import { world } from '../mocks/world'
import { domain_name } from '../common/request_config/domain_name'
import { setDateToken } from '../common/dateToken'
import { settle, startTestApp, type TestApp } from '../testing/app'

const LIST = `${domain_name.baseURL}/wxapp/reco/cart/list/blog`
let app: TestApp
beforeEach(async () => {
  app = await startTestApp()
  world().sessions.set('tok-1', 1)
  setDateToken('token', 'tok-1', 0)
  setStorageSync('isLogin', 1)
  // 23 rows: pages 0 and 1 are full, page 2 holds three.
  const posts = world().homework.map((h) => h.id)
  // Posts repeat when there are fewer than 23, but the row ids 8000 to 8022 stay unique, so a
  // skipped or doubled row is visible.
  world().carts.rows = Array.from({ length: 23 }, (_, i) => ({ id: 8000 + i, member_id: 1, type: 2 as const, content_id: posts[i % posts.length] }))
})
afterEach(() => app.unmount())

type CartVm = { loadMore(): Promise<boolean>; list_cart: { id: number }[]; pager: { error: boolean; finished: boolean } }
/**
 * Reaches the screen through the top page's `cart` ref; undefined until that page has mounted.
 */
const cart = () => (getCurrentPages().at(-1)?.$vm?.$refs as { cart: CartVm } | undefined)?.cart as CartVm

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(async () => {
    await settle(1)
    // Throwing makes `waitFor` try again, until its timeout.
    if (!check()) throw new Error('not yet')
  }, { timeout: 5000, interval: 20 })
}

describe('cart paging', () => {
  it.each([
    ['a status failure', () => new HttpResponse('', { status: 500 })],
    ['no reply', () => HttpResponse.error()],
    ['errno 1999', () => HttpResponse.json({ errno: 1999, error: '稍后再试', list: { cart_list: [], discount_rule: [] } })],
  ])('after %s the same page is asked again and no row is skipped', async (_, failure) => {
    await navigateTo({ url: '/pages/index/navto/cartBlog' })
    await until(() => !!cart() && cart().list_cart.length === 10)
    const asked: string[] = []
    let failing = true
    override.use(
      http.get(LIST, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('page') ?? '')
        // Returning undefined passes the request on to the next matching handler, here the normal
        // list.
        if (!failing) return undefined
        failing = false
        return failure()
      }),
    )
    await cart().loadMore()
    expect([cart().pager.error, cart().list_cart.length]).toEqual([true, 10])
    await cart().loadMore()
    await cart().loadMore()
    await cart().loadMore()
    // Page 1 fails and is asked again. The three rows of page 2 do not end the paging; the request
    // for page 3 does.
    expect(asked).toEqual(['1', '1', '2', '3'])
    expect(cart().list_cart.map((r) => r.id)).toEqual(Array.from({ length: 23 }, (_, i) => 8000 + i))
    expect(cart().pager.finished).toBe(true)
  })
})
