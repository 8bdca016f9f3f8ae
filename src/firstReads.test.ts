import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from './platform'
import { appConfig, getCurrentPages, navigateTo, pressBackKey, registerAppConfig, runtimeState, switchTab, type Query } from './platform'
import { resetTestPlatform, setLaunchArguments } from './platform/testing'
import { delay, http } from 'msw'
import { override, server } from './mocks/node'
import { api } from './mocks/envelopes'
import { domain_name } from './common/request_config/domain_name'
import { CATALOGUE } from './common/apis'
import { startApp } from './startup'
import { settle, settleUntil, startTestApp } from './testing/app'
import { signInSeeded } from './testing/member'
import { FIRST_READS, startDocumentReads } from './firstReads'

// What reached the stand-in, and which page was on top when it left.
interface Asked {
  path: string
  search: string
  top: string | undefined
  /** sent by the document, before the app started */
  byDocument: boolean
}
let asked: Asked[] = []
let documentPhase = false
const record = ({ request }: { request: Request }) => {
  const url = new URL(request.url)
  asked.push({ path: url.pathname, search: url.search, top: getCurrentPages().at(-1)?.route, byDocument: documentPhase })
}
server.events.on('request:start', record)

let unmount = () => undefined as void
afterEach(() => {
  unmount()
  asked = []
})

const pathOf = (row: (typeof FIRST_READS)[string][number]) =>
  'key' in row ? CATALOGUE[row.key].path : 'plain' in row ? new URL(row.plain({}).url).pathname : CATALOGUE[row.live.read.key].path
const askedFor = (route: string, row = 0) => asked.filter((a) => a.path.endsWith(pathOf(FIRST_READS[route][row])))

async function opened(route: string, check: () => boolean): Promise<void> {
  await settleUntil(() => getCurrentPages().at(-1)?.route === route && check())
}

/** A cold start by a launch link, unmounted after the test; `fresh: false` keeps what the document started. */
function startByLink(link: string, { fresh = true } = {}): ReturnType<typeof startApp> {
  if (fresh) resetTestPlatform()
  setLaunchArguments(link)
  document.body.innerHTML = '<div id="app"></div>'
  const started = startApp('#app')
  unmount = () => started.app.unmount()
  return started
}

// A page of each row, with what it needs to show its first read.
const PAGES: [string, Query, () => void][] = [
  ['pages/detail/match', { id: '3111' }, () => undefined],
  ['pages/index/navto/detail', { id: '42' }, () => undefined],
  ['pages/goods/detail/detail', { id: '9001' }, () => undefined],
  ['pages/info/navto/detail', { id: '6001' }, () => undefined],
  ['pages/index/navto/shopList', {}, () => undefined],
  ['pages/user/index', {}, () => signInSeeded()],
  ['pages/index/navto/lessons', {}, () => undefined],
  ['pages/index/navto/authority', {}, () => undefined],
  ['pages/index/navto/videoList', {}, () => undefined],
]

describe('first reads', () => {
  it('covers every row of the table here', () => {
    // the live pages', sent by the document only, below
    expect([...PAGES.map(([route]) => route), 'pages/index/navto/matchList', 'pages/index/navto/live', 'pages/index/navto/liveDetail'].sort()).toEqual(Object.keys(FIRST_READS).sort())
  })

  it('asks the home tab\'s banner once at start-up, before the tab is made', async () => {
    const app = await startTestApp()
    unmount = app.unmount
    await opened('pages/index/navto/matchList', () => askedFor('pages/index/navto/matchList').length > 0)
    expect(askedFor('pages/index/navto/matchList')).toHaveLength(1)
    expect(askedFor('pages/index/navto/matchList')[0]).toMatchObject({ search: '', top: undefined, byDocument: false })
  })

  it('opens a launch link\'s page first, its read asked once, and makes the home tab beneath it after', async () => {
    startByLink('ostrel://pages/goods/detail/detail?id=9001')
    await opened('pages/goods/detail/detail', () => !!document.querySelector('[data-route="pages/goods/detail/detail"] .gd__img'))
    const reads = askedFor('pages/goods/detail/detail')
    expect(reads).toHaveLength(1)
    expect(reads[0]).toMatchObject({ search: '?id=9001', top: undefined })
    await settleUntil(() => getCurrentPages().length === 2)
    // the home tab's banner was asked only once the linked page was in
    expect(askedFor('pages/index/navto/matchList')[0].top).toBe('pages/goods/detail/detail')
    // past the link's own open delay: it is not opened a second time
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/navto/matchList', 'pages/goods/detail/detail'])
    expect(askedFor('pages/index/navto/matchList')).toHaveLength(1)
  })

  it.each(PAGES)('%s opened by a tap asks its first read once, as the tap lands', async (route, query, prepare) => {
    const app = await startTestApp()
    unmount = app.unmount
    prepare()
    asked = []
    const search = new URLSearchParams(query as Record<string, string>).toString()
    const url = `/${route}${search ? `?${search}` : ''}`
    if (appConfig().routes.find((r) => r.path === route)?.flags.tab) await switchTab({ url })
    else await navigateTo({ url })
    await settleUntil(() => !!getCurrentPages().at(-1)?.$vm)
    await settleUntil(() => askedFor(route).length > 0)
    await settle()
    const reads = askedFor(route)
    expect(reads.map((r) => r.search)).toEqual([reads[0].search])
    // it left while the home tab was still on top: before the page's code ran
    expect(reads[0].top).toBe('pages/index/navto/matchList')
  })
})

describe('reads sent by the document', () => {
  const linkOf = (route: string, query: Query) => {
    const search = new URLSearchParams(query as Record<string, string>).toString()
    return `ostrel://${route}${search ? `?${search}` : ''}`
  }
  const cases = PAGES.flatMap(([route, query, prepare]) => [
    ...(route === 'pages/user/index' ? [] : [[route, query, 'a guest', () => undefined] as const]),
    [route, query, 'a member', () => (prepare(), signInSeeded())] as const,
  ])

  it.each(cases)('%s, for %s: every first read leaves before the app starts, and the app sends none again', async (route, query, _who, prepare) => {
    resetTestPlatform()
    prepare()
    documentPhase = true
    startDocumentReads(`?launch=${encodeURIComponent(linkOf(route, query))}`)
    documentPhase = false
    startByLink(linkOf(route, query), { fresh: false })
    await opened(route, () => !!getCurrentPages().at(-1)?.$vm)
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    FIRST_READS[route].forEach((_, row) => expect(askedFor(route, row).map((a) => a.byDocument)).toEqual([true]))
  })

  // A live page's read waits for a guest's credential and the access check: the document sends the chain, each step once.
  const LIVE_CENTRE = ['ostrel://pages/index/navto/live', 'live_id=0', '/api/live/list', '.cover-img'] as const
  const ROOM = ['ostrel://pages/index/navto/liveDetail?id=101', 'live_id=101', '/api/live/detail', '.lr-stage-cover'] as const
  // a plain start: the home tab's live strip
  const HOME = ['', 'live_id=0', '/api/live/list', '[data-testid="home-live-card"]'] as const
  it.each([
    ['the home tab', 'a guest', (): void => undefined, ...HOME, [[true], [true], [true]]],
    ['the live centre', 'a guest', () => undefined, ...LIVE_CENTRE, [[true], [true], [true]]],
    ['the live centre', 'a member', () => signInSeeded(), ...LIVE_CENTRE, [[], [true], [true]]],
    ['a live room', 'a guest', () => undefined, ...ROOM, [[true], [true], [true]]],
    // a member's room read carries the device's playback capability: the app asks it
    ['a live room', 'a member', () => signInSeeded(), ...ROOM, [[], [true], [false]]],
  ])('%s, for %s: its read and what it waits for leave from the document, once', async (_page, _who, prepare, link, access, read, shown, sentBy) => {
    // what the test before may still have on its way lands first
    await settle()
    asked = []
    resetTestPlatform()
    prepare()
    const steps = (): boolean[][] => {
      // the home tab made beneath the page, from its own read on, checks access itself
      const home = link ? asked.findIndex((a) => a.path.endsWith(pathOf(FIRST_READS['pages/index/navto/matchList'][0]))) : -1
      const before = home < 0 ? asked : asked.slice(0, home)
      return [
        before.filter((a) => a.path.endsWith('/api/live/guest/session')),
        before.filter((a) => a.path.endsWith('/api/live/access') && a.search.includes(`${access}&`)),
        before.filter((a) => a.path.endsWith(read)),
      ].map((list) => list.map((a) => a.byDocument))
    }
    documentPhase = true
    startDocumentReads(`?launch=${encodeURIComponent(link)}`)
    // the chain runs to its end before the app starts
    await settleUntil(() => steps()[sentBy[2][0] ? 2 : 1].length > 0)
    await new Promise((r) => setTimeout(r, 50))
    documentPhase = false
    startByLink(link, { fresh: false })
    await settleUntil(() => !!document.querySelector(shown))
    // past the link's own open delay
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(steps()).toEqual(sentBy)
  })

  it('asks for one guest credential, and shows the rooms, when the linked page opens while the document\'s request for it is on its way', async () => {
    const link = 'ostrel://pages/index/navto/live'
    await settle()
    asked = []
    resetTestPlatform()
    override.use(http.post(`${domain_name.videoBaseURL}/api/live/guest/session`, () => delay(200).then(() => undefined)))
    startDocumentReads(`?launch=${encodeURIComponent(link)}`)
    startByLink(link, { fresh: false })
    // the page takes the document's credential as its own: no failure, no retry round
    await settleUntil(() => !!document.querySelector('.cover-img'), 2000)
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(asked.filter((a) => a.path.endsWith('/api/live/guest/session'))).toHaveLength(1)
  })

  it.each([
    ['the access check refuses: the document asks no list', () => override.use(http.get(`${domain_name.videoBaseURL}/api/live/access`, () => api({ can_view_live: 0, can_view_own_live: 0 }))), [1, 1, 0]],
    ['no guest credential comes: the document stops, and the app asks for one itself', () => override.networkError('post', `${domain_name.videoBaseURL}/api/live/guest/session`), [1, 0, 0]],
  ])('the live centre, when %s', async (_, fail, counts) => {
    const link = 'ostrel://pages/index/navto/live'
    const count = (path: string, byDocument: boolean) => asked.filter((a) => a.path.endsWith(path) && a.byDocument === byDocument).length
    const steps = ['/api/live/guest/session', '/api/live/access', '/api/live/list']
    resetTestPlatform()
    fail()
    documentPhase = true
    startDocumentReads(`?launch=${encodeURIComponent(link)}`)
    await settleUntil(() => asked.length > 0)
    await new Promise((r) => setTimeout(r, 100))
    documentPhase = false
    expect(steps.map((path) => count(path, true))).toEqual(counts)
    startByLink(link, { fresh: false })
    await opened(link.slice('ostrel://'.length), () => !!getCurrentPages().at(-1)?.$vm)
    if (!counts[1]) await settleUntil(() => count(steps[0], false) > 0)
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(count(steps[2], false)).toBe(0)
  })

  it('sends nothing for the live centre in its publisher mode, which asks for the publisher\'s own room instead', async () => {
    resetTestPlatform()
    signInSeeded()
    startDocumentReads(`?launch=${encodeURIComponent('ostrel://pages/index/navto/live?mode=push')}`)
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(asked.filter((a) => a.path.includes('/api/live/'))).toEqual([])
  })

  it('sends the home tab\'s read on a plain start, and nothing for an expired session, which the app tells', async () => {
    resetTestPlatform()
    documentPhase = true
    startDocumentReads('')
    documentPhase = false
    startByLink('', { fresh: false })
    await opened('pages/index/navto/matchList', () => askedFor('pages/index/navto/matchList').length > 0)
    await settle()
    expect(askedFor('pages/index/navto/matchList').map((a) => a.byDocument)).toEqual([true])
    unmount()
    asked = []

    resetTestPlatform()
    setStorageSync('isLogin', 1)
    startDocumentReads(`?launch=${encodeURIComponent('ostrel://pages/goods/detail/detail?id=9001')}`)
    await settle()
    expect(asked).toEqual([])
  })
})

describe('a cold start by a launch link', () => {
  const homeAccessChecks = () => asked.filter((a) => a.path.endsWith('/api/live/access') && a.search.includes('live_id=0'))

  it('leaves the launch\'s home live access check to when the home tab is made: at start-up, or beneath a linked page', async () => {
    const plain = await startTestApp()
    unmount = plain.unmount
    await settleUntil(() => homeAccessChecks().length > 0)
    // its guest credential left before the home tab was made
    expect(asked.find((a) => a.path.endsWith('/api/live/guest/session'))?.top).toBeUndefined()
    unmount()
    asked = []

    startByLink('ostrel://pages/goods/detail/detail?id=9001')
    await opened('pages/goods/detail/detail', () => !!document.querySelector('[data-route="pages/goods/detail/detail"] .gd__img'))
    expect(homeAccessChecks()).toEqual([])
    await settleUntil(() => getCurrentPages().length === 2 && homeAccessChecks().length > 0)
    expect(homeAccessChecks()).toHaveLength(1)
    expect(homeAccessChecks()[0].top).toBe('pages/goods/detail/detail')
  })

  it('goes back to the home tab from the linked page, before the tab is made beneath it too', async () => {
    startByLink('ostrel://pages/info/navto/detail?id=6001')
    await opened('pages/info/navto/detail', () => true)
    expect(runtimeState.beneathPending).toBe(true)
    const frame = document.querySelector('[data-route="pages/info/navto/detail"]')
    expect(frame?.querySelector('.k-back')).not.toBeNull()
    expect(pressBackKey()).toBe('back')
    await settleUntil(() => getCurrentPages().length === 1 && getCurrentPages()[0].route === 'pages/index/navto/matchList' && !!getCurrentPages()[0].$vm)
    expect(runtimeState.beneathPending).toBe(false)
    await settleUntil(() => askedFor('pages/index/navto/matchList').length === 1)
    // past the link's own open delay: the page left is not opened again
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/navto/matchList'])
  })

  it('leaves the app on the home tab when the linked page\'s code cannot load', async () => {
    const article = 'pages/info/navto/detail'
    const { ready } = startByLink(`ostrel://${article}?id=6001`)
    // the route table start-up registered, with the article's chunk failing
    const cfg = appConfig()
    registerAppConfig({ ...cfg, routes: cfg.routes.map((r) => (r.path === article ? { ...r, load: () => Promise.reject(new Error('offline')) } : r)) })
    await ready
    await settleUntil(() => getCurrentPages().length === 1 && !!getCurrentPages()[0].$vm)
    expect(getCurrentPages()[0].route).toBe('pages/index/navto/matchList')
    expect(runtimeState.beneathPending).toBe(false)
    // the link's own open, past its delay, fails as quietly
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/navto/matchList'])
  })

  it('opens a linked tab in place of the home tab, which is kept beside it and shown by its tab', async () => {
    const { ready } = startByLink('ostrel://pages/user/index')
    await ready
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
    await settleUntil(() => runtimeState.tabs.length === 2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
    await switchTab({ url: '/pages/index/navto/matchList' })
    await settleUntil(() => getCurrentPages()[0]?.route === 'pages/index/navto/matchList')
    expect(runtimeState.tabs.map((t) => t.route.path).sort()).toEqual(['pages/index/navto/matchList', 'pages/user/index'])
    // past the link's own open delay: 我的 is not switched to again
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/navto/matchList'])
  })
})

describe('a live page opened by a tap', () => {
  it.each([
    ['pages/index/navto/live', 'live_id=0&', '/api/live/list', '.cover-img'],
    ['pages/index/navto/liveDetail?id=101', 'live_id=101&', '/api/live/detail', '.lr-stage-cover'],
  ])('%s: its access check leaves as the tap lands, and it and the read reach the stand-in once each', async (url, access, read, shown) => {
    const app = await startTestApp()
    unmount = app.unmount
    // the home tab's own live check has run: the guest holds a credential
    await settleUntil(() => !!document.querySelector('.hls-cover'))
    await settle()
    asked = []
    await navigateTo({ url: `/${url}` })
    await settleUntil(() => !!document.querySelector(`[data-route="${url.split('?')[0]}"] ${shown}`))
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    const checks = asked.filter((a) => a.path.endsWith('/api/live/access') && a.search.includes(access))
    expect(checks.map((a) => a.top)).toEqual(['pages/index/navto/matchList'])
    expect(asked.filter((a) => a.path.endsWith(read))).toHaveLength(1)
  })
})
