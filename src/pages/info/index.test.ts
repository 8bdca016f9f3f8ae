/*
 * Checks the article list page against the mocked server: paging to the end, recovery from failed
 * reads, switching categories, and the sign-in gate in front of an article. Scrolling and showing
 * are simulated by `hook`, which calls the page's own lifecycle handlers and settles the app
 * before it returns. Handlers added by a test are tried before the standing ones; one that returns
 * nothing only observes, and the request falls through to the next match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { addInterceptor, getCurrentPages, setStorageSync } from '../../platform'
import { domain_name } from '../../common/request_config/domain_name'
import { categoryIndex } from '../../common/articles'
import { heldReply, openPage, settle, startTestApp, type TestApp } from '../../testing/app'
import { override } from '../../mocks/node'

const B = domain_name.baseURL
let app: TestApp

const open = (url: string) => openPage(app, url)
async function hook(name: 'onReachBottom' | 'onShow') {
  const vm = getCurrentPages().at(-1)!.$vm as unknown as { $options: Record<string, unknown> }
  const h = vm.$options[name]
  // A lifecycle option may be a single function or an array of them, so both shapes are run, with
  // the page instance as `this`.
  for (const f of Array.isArray(h) ? h : [h]) (f as () => void).call(vm)
  await settle()
}
const cards = (page: HTMLElement) => page.querySelectorAll('[data-testid="article-card"]').length

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

describe('article list', () => {
  it('pages through a category until an empty page; a failed page is asked again', async () => {
    const asked: string[] = []
    override.use(
      http.get(`${B}/wxapp/articles`, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('page')!)
      }),
    )
    const page = await open('/pages/info/index')
    expect(cards(page)).toBe(20)
    // Added after the recorder, so it is tried first and hides this one request from it; `once`
    // then retires it.
    override.use(http.get(`${B}/wxapp/articles`, () => Response.error(), { once: true }))
    await hook('onReachBottom')
    expect(cards(page)).toBe(20)
    // These two reaches bring page 2 (40 cards) and page 3 (45); the one after them gets the empty
    // page 4.
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(cards(page)).toBe(45)
    await hook('onReachBottom')
    expect(page.textContent).toContain('没有更多了')
    // the failed ask of page 2 never reached the recorder; page 2 was asked again
    expect(asked).toEqual(['1', '2', '3', '4'])
  })

  it('after the end, the next reach of the bottom asks the following page again', async () => {
    const asked: string[] = []
    const page = await open('/pages/info/index')
    // Asks pages 2, 3 and 4; the empty fourth is what puts up the end text.
    for (let i = 0; i < 3; i++) await hook('onReachBottom')
    expect(page.textContent).toContain('没有更多了')
    override.use(http.get(`${B}/wxapp/articles`, ({ request }) => void asked.push(new URL(request.url).searchParams.get('page')!)))
    await hook('onReachBottom')
    await hook('onReachBottom')
    // An empty page still moves the position on and does not block later asks, so the two reaches
    // ask 5 and then 6 rather than 4 again.
    expect(asked).toEqual(['5', '6'])
    expect([cards(page), page.textContent?.includes('没有更多了')]).toEqual([45, true])
  })

  it.each([
    ['the articles', 'articles'],
    ['the categories', 'article-category'],
  ])('a failed first read of %s is told with a retry, never as 暂无信息~; the retry brings the articles', async (_, path) => {
    override.use(http.get(`${B}/wxapp/${path}`, () => new Response(null, { status: 500 }), { once: true }))
    const page = await open('/pages/info/index')
    expect(page.textContent).not.toContain('暂无信息~')
    const retry = [...page.querySelectorAll('button')].find((b) => b.textContent === '加载失败，点击重试')
    expect(retry).toBeTruthy()
    retry!.click()
    await settle()
    expect(cards(page)).toBe(20)
  })

  it('an answer for the category the member has left is dropped', async () => {
    const page = await open('/pages/info/index')
    const slow = heldReply()
    override.use(
      http.get(`${B}/wxapp/articles`, async ({ request }) => {
        // Holds back only the answer for category 2; every other category falls through without
        // waiting.
        if (new URL(request.url).searchParams.get('categoryId') === '2') await slow.held()
      }),
    )
    const tabs = page.querySelectorAll<HTMLElement>('[role="tab"]')
    tabs[1].click()
    await settle()
    tabs[2].click()
    await settle()
    // The third tab is selected by now, so the held answer arrives late and must not fill the list
    // that this tab left empty.
    slow.release()
    await settle(8)
    expect(cards(page)).toBe(0)
    expect(page.textContent).toContain('暂无信息~')
  })

  it('opens an article only for a signed-in member; the flag is read on show', async () => {
    const page = await open('/pages/info/index?id=2')
    const urls: string[] = []
    addInterceptor('navigateTo', { invoke: (args) => void urls.push(String(args.url)) })
    expect(page.querySelector('[aria-selected="true"]')!.textContent).toBe('球队新闻')
    page.querySelector<HTMLElement>('[data-testid="article-card"]')!.click()
    setStorageSync('isLogin', 1)
    // Writing the flag is not enough by itself; the page picks it up in `onShow`, so without this
    // call the second click would still lead to login.
    await hook('onShow')
    page.querySelector<HTMLElement>('[data-testid="article-card"]')!.click()
    expect(urls[0]).toMatch(/^\/pages\/login/)
    expect(urls[1]).toMatch(/^\/pages\/info\/navto\/detail\?id=\d+$/)
  })

  // The first list mixes number and string ids. In the last row '9' matches nothing and the result
  // is 0, the same value passed as third argument.
  it.each([
    [[{ id: 1, name: 'a' }, { id: '2', name: 'b' }], '2', 1],
    [[{ id: 1, name: 'a' }, { id: '2', name: 'b' }], 1, 0],
    [[{ id: 1, name: 'a' }], '9', 0],
  ])('category %j asked %j selects %i', (cats, wanted, at) => {
    expect(categoryIndex(cats, wanted, 0)).toBe(at)
  })
})
