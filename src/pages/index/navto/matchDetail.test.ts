/*
 * Tests the match detail page, the two address functions behind its live bar, and the web page
 * that bar opens. Page tests load a route against the mock server, replace single endpoints to
 * make a read fail, and check the tabs, the retry line and the URLs passed to navigation. The
 * address functions are called directly with small inputs. A test that taps through to another
 * page has to wait until that page has landed before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { addInterceptor, setStorageSync } from '../../../platform'
import { domain_name } from '../../../common/request_config/domain_name'
import { matchLiveAddress, webAddress, type MatchHeader } from '../../../common/matchDetail'
import { openPage, settle, settleUntil, startTestApp, type TestApp } from '../../../testing/app'
import { override } from '../../../mocks/node'

const B = domain_name.baseURL
let app: TestApp

const open = (url: string) => openPage(app, url)
function opened(): string[] {
  const urls: string[] = []
  // The interceptor only notes the address and returns nothing, so the navigation itself still
  // takes place.
  addInterceptor('navigateTo', { invoke: (args) => void urls.push(String(args.url)) })
  return urls
}

beforeEach(async () => {
  app = await startTestApp()
  setStorageSync('userInfo', { id: 1, team_language_set: 3 })
})
afterEach(() => app.unmount())
// A tap opens its page on the navigation queue: the test waits until it has
// landed, or on a busy machine it lands on top of the next test's app.
// the retry line of the tab shown (the other tab's list is hidden by v-show)
const retryOf = (page: HTMLElement) =>
  [...page.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '加载失败，点击重试' && !b.closest('[style*="display: none"]'))
const landedOn = (route: string) => settleUntil(() => app.topRoute() === route)

describe('match detail', () => {
  it('shows the header in the member language, the plan tab first, then the homework tab; rows open their experts', async () => {
    const page = await open('/pages/index/navto/matchDetail?id=9203&type=1&isLive=0')
    const head = page.querySelector('[data-testid="match-header"]')!.textContent!
    expect(head).toContain('Man City')
    expect(head).toContain('Serie A')
    expect(head).toContain('2-1')
    const tabs = [...page.querySelectorAll('[role="tab"]')].map((t) => t.textContent)
    // The figures in brackets are list counts: two plans and four homework entries for this match.
    expect(tabs).toEqual(['权威方案(2)', '功课(4)'])
    expect(page.textContent).not.toContain('点击进入直播间')
    const first = page.querySelector<HTMLElement>('[data-testid="match-plan"]')!
    expect(first.textContent).toContain('优惠:')
    expect(first.querySelector('s')?.textContent).toBe('38KORA')
    // Installed after the page has opened, so `urls[0]` belongs to the first row tapped and not to
    // opening the page itself.
    const urls = opened()
    first.click()
    ;(page.querySelectorAll<HTMLElement>('[role="tab"]')[1]).click()
    await settle()
    page.querySelector<HTMLElement>('[data-testid="match-homework"]')!.click()
    expect(urls[0]).toMatch(/^\/pages\/index\/navto\/detail\?id=\d+&name=/)
    expect(urls[1]).toMatch(/^\/pages\/index\/navto\/famousDetail\?id=\d+&name=/)
    await landedOn('pages/index/navto/famousDetail')
  })

  it('a match with no plans shows the plans tab with 0; a failed homework read keeps its tab uncounted, with a retry', async () => {
    // `once` limits the failure to the first homework read; the retry below then reaches the mock
    // server's normal answer.
    override.use(http.get(`${B}/wxapp/forecast/matchid`, () => new HttpResponse(null, { status: 500 }), { once: true }))
    const page = await open('/pages/index/navto/matchDetail?id=9201&type=1')
    const tabs = () => [...page.querySelectorAll<HTMLElement>('[role="tab"]')]
    // An empty list and an unknown one read differently: no plans gives (0), while a failed read
    // gives no number at all.
    expect(tabs().map((t) => t.textContent)).toEqual(['权威方案(0)', '功课'])
    expect(page.textContent).toContain('Arsenal')
    tabs()[1].click()
    await settle()
    expect(page.textContent).not.toContain('暂无功课')
    retryOf(page)!.click()
    await settleUntil(() => tabs()[1].textContent !== '功课')
    expect(tabs()[1].textContent).toMatch(/^功课\(\d+\)$/)
  })

  // Covers both ways a read can fail, an error status and a connection that yields no response;
  // the page has to treat them the same.
  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s on the plan read is told with a retry, never as 暂无方案; the retry brings both tabs', async (_, answer) => {
    override.use(http.get(`${B}/wxapp/reco/matchid`, answer, { once: true }))
    const page = await open('/pages/index/navto/matchDetail?id=9203&type=1')
    await settleUntil(() => !!retryOf(page))
    expect(page.textContent).not.toContain('暂无方案')
    retryOf(page)!.click()
    await settleUntil(() => page.querySelectorAll('[role="tab"]').length === 2)
    expect([...page.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['权威方案(2)', '功课(4)'])
    expect(retryOf(page)).toBeUndefined()
  })

  it('the live bar opens the in-app web page with the live address as one encoded value', async () => {
    const page = await open('/pages/index/navto/matchDetail?id=9202&type=1&isLive=1')
    await vi.waitFor(() => expect(page.querySelector('[data-testid="match-header"]')).not.toBeNull())
    const urls = opened()
    page.querySelector<HTMLElement>('.md-live')!.click()
    // The recorded URL is only a path, so a base is needed to parse it. Reading `url` from the
    // query then undoes one layer of encoding.
    const url = new URL(urls[0], 'https://app.test')
    expect(url.pathname).toBe('/pages/webview/index')
    const live = new URL(url.searchParams.get('url')!)
    expect(live.href.startsWith(domain_name.externalLivePageURL)).toBe(true)
    expect(live.searchParams.get('url_type')).toBe('langjing')
    // The stream address contains its own `&b=2`. If it were not encoded as one value, that part
    // would split off into a separate parameter of the outer address and the stream would lose it.
    expect(live.searchParams.get('live_url')).toBe('https://stream.kavory.test/live/9202.m3u8?token=a&b=2')
    await landedOn('pages/webview/index')
  })
})

describe('live and web addresses', () => {
  // Builds a header with blank fields, so a test names only what it depends on. `is_langjing` is
  // false unless overridden.
  const match = (over: Partial<MatchHeader>): MatchHeader => ({ home: '', away: '', league: '', home_flag: '', away_flag: '', time: '', home_score: '', away_score: '', is_langjing: false, live_url: '', ...over })

  // Only absolute http and https addresses come back unchanged. Other schemes, in-app paths and
  // values that are not text all give an empty string.
  it.each([
    ['https://live.test/a?x=1', 'https://live.test/a?x=1'],
    ['http://live.test/', 'http://live.test/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['/pages/index/index', ''],
    [42, ''],
  ])('the web page opens %s as %s', (input, out) => {
    expect(webAddress(input)).toBe(out)
  })

  it('opens the stream page itself unless the source needs the external player', () => {
    // With `is_langjing` false the player address is not used: the live URL is returned as it is,
    // or '' when it is empty or not a web address.
    expect(matchLiveAddress(match({ live_url: 'https://live.test/m/1' }), 'https://player.test/p.html')).toBe('https://live.test/m/1')
    expect(matchLiveAddress(match({ live_url: 'rtmp://x' }), 'https://player.test/p.html')).toBe('')
    expect(matchLiveAddress(match({ live_url: '' }), 'https://player.test/p.html')).toBe('')
  })

  it('the web page shows only http(s) addresses', async () => {
    const bad = await open(`/pages/webview/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    expect(bad.querySelector('iframe')).toBeNull()
    expect(bad.textContent).toContain('页面地址无效')
    const good = await open(`/pages/webview/index?url=${encodeURIComponent('https://live.test/m/1?a=1&b=2')}`)
    // The `&b=2` survives because the whole address was encoded as one query value.
    expect(good.querySelector('iframe')!.getAttribute('src')).toBe('https://live.test/m/1?a=1&b=2')
  })

  it('the framed page runs its scripts and forms but cannot navigate the app', async () => {
    const page = await open(`/pages/webview/index?url=${encodeURIComponent('https://live.test/m/1')}`)
    // The fallback 'none' makes a frame without a sandbox attribute fail the check below, as its
    // list would then hold neither permission.
    const sandbox = (page.querySelector('iframe')!.getAttribute('sandbox') ?? 'none').split(/\s+/)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    // Matching by prefix also catches the longer variants, such as
    // `allow-top-navigation-by-user-activation`.
    expect(sandbox.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([])
  })
})
