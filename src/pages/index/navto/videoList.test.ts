/*
 * Drives the video tab inside the test app and checks how its list grows, fails and recovers.
 * Before each test a mocked handler is installed that logs the requested page in `asked`, then
 * answers from `scripted` if an entry waits for that page and with a regular page otherwise. A
 * test queues an answer, triggers the page through its own methods or a click, lets it settle, and
 * compares cards, toasts and `asked`. An answer must be queued before the request it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { addInterceptor, getCurrentPages, switchTab } from '../../../platform'
import { domain_name } from '../../../common/request_config/domain_name'
import { override } from '../../../mocks/node'
import { frameOf, settle, settleUntil, startTestApp, type TestApp } from '../../../testing/app'

// The video tab against a scripted list of three pages of four videos each.
const TAB = 'pages/index/navto/videoList'
let app: TestApp
let asked: number[]
/** per page asked: the answer to give once, before the regular one */
let scripted: Map<number, () => Response>

/**
 * The id is repeated inside the title because `ids` reads it back from there.
 */
const video = (id: number) => ({ id, title: `第${id}期`, thumb_full: `https://img.test/${id}.jpg`, duration_formatted: '00:04', author_name: '老K电台', author_avatar: '' })
/**
 * Ids run on across pages: page 2 starts at (2 - 1) * 4 + 1 = 5 and ends at 8, so three pages give
 * 1 to 12.
 */
const regular = (page: number) => ({ code: 200, data: { list: [1, 2, 3, 4].map((i) => video((page - 1) * 4 + i)), page, pageSize: 4, totalPages: 3 } })

interface TabVm {
  loadMore(): Promise<void>
  onRefresherRefresh(): Promise<void>
}
const vm = () => getCurrentPages().at(-1)!.$vm as unknown as TabVm
/**
 * Drops every non-digit from the title, so `第7期` becomes 7; a title with any other digit in it
 * would break this.
 */
const ids = () => [...frameOf(app, TAB)!.querySelectorAll('[data-testid="video-card"]')].map((c) => Number(c.querySelector('.vl-title')!.textContent!.replace(/\D/g, '')))
const toasts = () => app.feedback.toasts.map((t) => t.title)

beforeEach(async () => {
  app = await startTestApp()
  asked = []
  scripted = new Map()
  override.use(
    http.get(domain_name.videoListURL, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      asked.push(page)
      const once = scripted.get(page)
      // Removed before answering, so a repeated ask for the same page gets the regular reply.
      scripted.delete(page)
      return once ? once() : HttpResponse.json(regular(page))
    }),
  )
})
afterEach(() => app.unmount())

async function openTab(): Promise<void> {
  await switchTab({ url: `/${TAB}` })
  // Waits for either outcome, four cards or the retry line, so the failing first loads return from
  // here too.
  await settleUntil(() => !!frameOf(app, TAB) && (ids().length === 4 || !!retryLine()))
}
const retryLine = () => [...frameOf(app, TAB)!.querySelectorAll('button')].find((b) => b.textContent === '加载失败，点击重试')

describe('video tab first load', () => {
  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
    ['a malformed reply', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s is told with a retry line that brings the videos', async (_, answer) => {
    scripted.set(1, answer)
    await openTab()
    expect(ids()).toEqual([])
    retryLine()!.click()
    await settleUntil(() => ids().length === 4)
    expect(retryLine()).toBeUndefined()
    expect(asked).toEqual([1, 1])
  })
})

describe('video tab paging', () => {
  beforeEach(openTab)

  it('a failed page keeps the list and says so; the next reach asks that page again and adds only new ids', async () => {
    scripted.set(2, () => HttpResponse.error())
    await vm().loadMore()
    await settle()
    expect(toasts()).toContain('视频加载失败，请重试')
    expect(ids()).toEqual([1, 2, 3, 4])
    // Overlaps the list on purpose: 3 and 4 are already shown, so only 5 and 6 may be appended.
    scripted.set(2, () => HttpResponse.json({ code: 200, data: { list: [video(3), video(4), video(5), video(6)], page: 2, totalPages: 3 } }))
    await vm().loadMore()
    await settle()
    expect(asked).toEqual([1, 2, 2])
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('an answer carrying another page than the one asked changes nothing and is told as a failure', async () => {
    // Page 2 is asked, but the reply calls itself page 3 and holds ids 9 to 12.
    scripted.set(2, () => HttpResponse.json(regular(3)))
    await vm().loadMore()
    await settle()
    expect(toasts()).toContain('视频加载失败，请重试')
    expect(ids()).toEqual([1, 2, 3, 4])
  })

  it('asks nothing past the last page', async () => {
    await vm().loadMore()
    await settle()
    await vm().loadMore()
    await settle()
    // Page 3 equals `totalPages`, so this third call must send no request.
    await vm().loadMore()
    await settle()
    expect(asked).toEqual([1, 2, 3])
    expect(ids()).toHaveLength(12)
  })

  it('a failed pull refresh keeps the list, and the next reach of the bottom asks the page after it', async () => {
    await vm().loadMore()
    await settle()
    scripted.set(1, () => HttpResponse.error())
    await vm().onRefresherRefresh()
    await settle()
    expect(ids()).toHaveLength(8)
    expect(toasts()).not.toContain('视频加载失败，请重试')
    expect(retryLine()).toBeUndefined()
    await vm().loadMore()
    await settle()
    // The failed refresh asked page 1 but did not move the position: with pages 1 and 2 loaded,
    // the next ask is 3.
    expect(asked).toEqual([1, 2, 1, 3])
    expect(ids()).toHaveLength(12)
  })

  it('the right-hand card of the third row opens the player with index 5', async () => {
    await vm().loadMore()
    await settle()
    const urls: string[] = []
    addInterceptor('navigateTo', { invoke: (args) => void urls.push(String(args.url)) })
    // Index 5 counts from zero, so it is the sixth card, id 6; the first page alone ends at index
    // 3, hence the extra load above.
    frameOf(app, TAB)!.querySelectorAll<HTMLElement>('[data-testid="video-card"]')[5].click()
    await settle()
    expect(urls[0]).toBe('/pages/index/navto/videoDetail?videoId=6&index=5&fromVideoList=1')
  })
})
