import { readFileSync } from 'node:fs'
import { STAND_IN, expect, test, openApp, overrideFailedTwice, overrideNext, requestsTo, visibleRoute } from './support'

/** The document's preload table: each page's files, the home tab's among them. */
/** Each page's row as this browser asks it; the sanitiser library's files, stored inverted, only for a browser without its own. */
function pageTable(): { files: string[]; rowOf: (path: string) => string[]; libraryOf: (path: string) => string[] } {
  const html = readFileSync(`${process.env.E2E_DIST ?? 'dist-mock'}/index.html`, 'utf8')
  const files = JSON.parse(/F=(\[[^\]]*\])/.exec(html)![1]) as string[]
  const table = JSON.parse(/T=(\{[^}]*\})/.exec(html)![1]) as Record<string, number[]>
  return { files, rowOf: (path) => table[path].filter((i) => i >= 0).map((i) => files[i]), libraryOf: (path) => table[path].filter((i) => i < 0).map((i) => files[~i]) }
}

const S = '0123456789abcdef'.repeat(2)
const VT = 'fedcba9876543210'.repeat(4)

test.describe('deep links', () => {
  test('a launch link to a live room opens the room with only the validated keys', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const expires = Math.floor(Date.now() / 1000) + 3600
    await openApp(page, `ostrel://pages/index/navto/liveDetail?id=12&s=${S}&visit_token=${VT}&expires_at=${expires}&from=%3Cb%3E&id2=9`)
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/liveDetail')
    const frame = page.locator('section.k-frame[data-route="pages/index/navto/liveDetail"]')
    expect(JSON.parse((await frame.getAttribute('data-query')) ?? '')).toEqual({ id: '12', s: S, visit_token: VT, expires_at: String(expires) })
    await expect(frame.getByText('直播间')).toBeVisible()
    await page.screenshot({ path: 'test-results/live-link-room.png' })
    // The launch's guest credential and home access check went through the stand-in.
    expect(await page.evaluate(() => localStorage.getItem('kv:live_guest_session'))).toContain('guest_token')
    // one credential: the room's, which the home tab's check took up once it was made beneath
    await expect.poll(() => requestsTo(`${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/access`, 'GET')).toBe(2)
    expect(await requestsTo(`${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/guest/session`)).toBe(1)
    expect(errors).toEqual([])
  })

  test('a launch link to a tab opens it first, and its tab bar brings the home tab, laid out as always', async ({ page }) => {
    await openApp(page, 'ostrel://pages/user/index')
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/index')
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchList')
    const home = page.locator('section.k-frame[data-route="pages/index/navto/matchList"]')
    // the pager was measured while the tab lay unseen: its first panel fills the frame
    await expect(home.getByRole('tab', { name: '公推' })).toHaveAttribute('aria-selected', 'true')
    const frame = (await home.boundingBox())!
    await expect.poll(async () => Math.round((await home.locator('.home-pager').boundingBox())?.width ?? 0)).toBe(Math.round(frame.width))
    await page.screenshot({ path: 'test-results/live-link-tab-home.png' })
  })

  test('a launch link\'s page files are asked by the document itself, and the home tab\'s own are not', async ({ page }) => {
    const { rowOf, libraryOf } = pageTable()
    const homeFiles = rowOf('pages/index/navto/matchList')
    const pageFiles = rowOf('pages/goods/detail/detail')
    expect(homeFiles.some((f) => f.includes('/homeTab-'))).toBe(true)
    // a plan shows server HTML at once: where the browser has no sanitiser, the library comes with its files;
    // the goods description lies under the gallery's first picture, which loads first
    expect(libraryOf('pages/detail/match').some((f) => f.includes('/sanitizeHtml-'))).toBe(true)
    expect(rowOf('pages/detail/match').some((f) => f.includes('/sanitizeHtml-'))).toBe(false)
    // the parts only some plans show (the direct purchase, the audio player) load when a plan's answer shows them
    expect(rowOf('pages/detail/match').some((f) => /\/(WechatDirectPurchase|detailAudio)-[\w-]+\.js$/.test(f))).toBe(false)
    expect([...pageFiles, ...libraryOf('pages/goods/detail/detail')].some((f) => f.includes('/sanitizeHtml-'))).toBe(false)
    // a page's styles come with its scripts, not once they have run
    expect(pageFiles.some((f) => /\/detail-[\w-]+\.css$/.test(f))).toBe(true)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const priorities = new Map<string, string>()
    cdp.on('Network.requestWillBeSent', (e) => void (priorities.has(new URL(e.request.url).pathname) || priorities.set(new URL(e.request.url).pathname, e.request.initialPriority)))
    await openApp(page, 'ostrel://pages/goods/detail/detail?id=9001')
    await expect.poll(() => visibleRoute(page)).toBe('pages/goods/detail/detail')
    // the entry script, which every page's code waits for, asks ahead of the page's own files:
    // none asks above it, and the scripts ask below it
    const rank = (f: string) => ['VeryLow', 'Low', 'Medium', 'High', 'VeryHigh'].indexOf(priorities.get(f) ?? '')
    const [entry, ...own] = pageFiles
    expect(own.filter((f) => rank(f) > rank(entry) || (f.endsWith('.js') && rank(f) === rank(entry)))).toEqual([])
    expect(rank(entry)).toBeGreaterThan(0)
    // the document's own links name the files by path; the runtime's later ones by full address
    const linked = await page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')].map((l) => l.getAttribute('href')))
    expect(linked).toEqual(expect.arrayContaining(pageFiles))
    // the two share some chunks (Vant's controls); none of the home tab's others is asked
    expect(linked.filter((f) => homeFiles.includes(f ?? '') && !pageFiles.includes(f ?? ''))).toEqual([])
  })

  /** Which script sent each request: the document's own inline script ('/'), or a file of the app. */
  async function senders(page: import('@playwright/test').Page): Promise<Map<string, string>> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const sentBy = new Map<string, string>()
    cdp.on('Network.requestWillBeSent', (e) => {
      // a cross-origin read's preflight names the read itself as its initiator
      if (e.request.method === 'OPTIONS' || e.type === 'Preflight') return
      const frame = e.initiator.stack?.callFrames[0]
      sentBy.set(`${e.request.method} ${new URL(e.request.url).pathname}`, frame ? new URL(frame.url).pathname : e.initiator.type)
    })
    return sentBy
  }

  test('a launch link\'s first reads are sent by the document itself, and the page takes them instead of asking again', async ({ page }) => {
    const sentBy = await senders(page)
    await openApp(page, `ostrel://pages/index/navto/detail?id=42&name=${encodeURIComponent('英超老炮')}`)
    const frame = page.locator('section.k-frame[data-route="pages/index/navto/detail"]')
    await expect(frame.getByTestId('plan-card').first()).toBeVisible()
    for (const read of ['/wxapp/reco-author/detail', '/wxapp/atten']) {
      const url = `${STAND_IN.VITE_BASE_URL}${read}`
      expect(sentBy.get(`GET ${new URL(url).pathname}`)).toBe('/')
      expect(await requestsTo(url, 'GET')).toBe(1)
    }
  })

  for (const [page, link, route, shown, read] of [
    ['a link to the live centre', 'ostrel://pages/index/navto/live', 'pages/index/navto/live', '.cover-img', '/api/live/list'],
    ['a link to a live room', 'ostrel://pages/index/navto/liveDetail?id=101', 'pages/index/navto/liveDetail', '.lr-stage-cover', '/api/live/detail'],
    ['the plain address, whose home tab shows a live strip,', undefined, 'pages/index/navto/matchList', '[data-testid="home-live-card"]', '/api/live/list'],
  ] as const) {
    test(`a guest's ${page} has the document ask for a guest credential, the access and the page's read, each once`, async ({ page: tab }) => {
      const sentBy = await senders(tab)
      await openApp(tab, link)
      await expect(tab.locator(`section.k-frame[data-route="${route}"] ${shown}`).first()).toBeVisible()
      for (const [method, path] of [['POST', '/api/live/guest/session'], ['GET', '/api/live/access'], ['GET', read]] as const) {
        const url = `${STAND_IN.VITE_VIDEO_BASE_URL}${path}`
        expect(sentBy.get(`${method} ${new URL(url).pathname}`), path).toBe('/')
        expect(await requestsTo(url, method), path).toBe(1)
      }
    })
  }

  test('the plain address has the document ask for the home tab\'s files', async ({ page }) => {
    const homeFiles = pageTable().rowOf('pages/index/navto/matchList')
    // the floating programme button is no part of the first screen: it comes once the tab has rested
    expect(homeFiles.some((f) => f.includes('/programItem-'))).toBe(false)
    await openApp(page)
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/matchList')
    const linked = await page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')].map((l) => l.getAttribute('href')))
    expect(linked).toEqual(expect.arrayContaining(homeFiles))
    // the icon sprite among them, fetched once: its preload is the masks' own request
    expect(homeFiles).toContain('/static/icons.svg')
    await expect(page.locator('.hls-more .van-icon-arrow')).toBeVisible()
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/static/icons.svg')).length)).toBe(1)
    await page.waitForFunction(() => performance.getEntriesByName('kavory-loading-ahead').length > 0)
    // the tab pages loaded while idle asked for all their scripts from the same table
    const mineScripts = pageTable().rowOf('pages/user/index').filter((f) => f.endsWith('.js') && !homeFiles.includes(f))
    expect(mineScripts.length).toBeGreaterThan(0)
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')))).toEqual(expect.arrayContaining(mineScripts))
    await expect(page.getByTestId('pitem')).toBeVisible()
    // the browser sanitises server HTML itself: the library is never fetched, not even ahead
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/sanitizeHtml-')))).toBe(false)
  })

  test('a launch link to a development page leaves the app on its home tab', async ({ page }) => {
    await page.clock.install()
    await openApp(page, 'ostrel://pages/index/navto/test')
    await page.clock.runFor(400)
    expect(await visibleRoute(page)).toBe('pages/index/navto/matchList')
  })
})

test.describe('deep links when the server fails', () => {
  test('a 500 on the linked room says so, and its retry brings the room', async ({ page }) => {
    await overrideNext({ method: 'get', url: `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/detail`, status: 500 })
    await openApp(page, 'ostrel://pages/index/navto/liveDetail?id=101')
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/navto/liveDetail')
    const frame = page.locator('section.k-frame[data-route="pages/index/navto/liveDetail"]')
    const recovery = frame.getByTestId('recovery')
    await expect(recovery).toContainText('网络异常，请重试')
    await page.screenshot({ path: 'test-results/live-link-failed.png' })
    await recovery.getByRole('button').click()
    await expect(frame.getByTestId('room-nickname')).toHaveText('老K电台')
    await expect(frame.getByTestId('recovery')).toHaveCount(0)
  })

  test('a guest credential slow to come on a linked live centre is asked once, and the rooms show with no failure told', async ({ page }) => {
    const session = `${STAND_IN.VITE_VIDEO_BASE_URL}/api/live/guest/session`
    await overrideNext({ method: 'post', url: session, delayMs: 1500 })
    await openApp(page, 'ostrel://pages/index/navto/live')
    const frame = page.locator('section.k-frame[data-route="pages/index/navto/live"]')
    // past the slow answer, not past the page's own retry 5 s after a failure
    await expect(frame.locator('.cover-img').first()).toBeVisible({ timeout: 3500 })
    await expect(frame.getByText('网络异常')).toHaveCount(0)
    expect(await requestsTo(session, 'POST')).toBe(1)
  })

  test('a linked article read early still tells a 500 and a lost reply, and its retry brings the article', async ({ page }) => {
    const read = { method: 'get' as const, url: `${STAND_IN.VITE_BASE_URL}/wxapp/article-detail` }
    await overrideFailedTwice(read)
    await openApp(page, 'ostrel://pages/info/navto/detail?id=6001')
    await expect.poll(() => visibleRoute(page)).toBe('pages/info/navto/detail')
    const frame = page.locator('section.k-frame[data-route="pages/info/navto/detail"]')
    await expect(frame.getByText('资讯加载失败')).toBeVisible()
    await page.screenshot({ path: 'test-results/live-link-article-failed.png' })
    await frame.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => requestsTo(read.url, 'GET')).toBe(2)
    await expect(frame.getByText('资讯加载失败')).toBeVisible()
    await frame.getByRole('button', { name: '重新加载' }).click()
    await expect(frame.getByTestId('article-content')).toBeVisible()
    // the launch's read, then one per retry
    expect(await requestsTo(read.url, 'GET')).toBe(3)
  })
})
