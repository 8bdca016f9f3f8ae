/*
 * Checks the page that shows one picture as the way into the ranking tab: which address the
 * picture gets, and when a placeholder stands in for it. The picture's address is set in `world`
 * before opening. Log output is diverted into `lines`, because a bad reply or a broken picture is
 * reported there while the page itself just shows the placeholder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { navigateTo, navigateBack } from '../../../platform'
import { override } from '../../../mocks/node'
import { legacyObj } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { setLogSink } from '../../../common/log'
import { settle, startTestApp, type TestApp } from '../../../testing/app'

const ROUTE = 'pages/index/navto/authorityEntry'
const LIST = `${domain_name.baseURL}/wxapp/reco-author/list260208`

let app: TestApp
let lines: string[]

beforeEach(async () => {
  app = await startTestApp()
  lines = []
  setLogSink((l) => lines.push(l))
})
afterEach(() => {
  // The sink is shared by the whole module, so it is pointed back at the console; otherwise later
  // output would keep going into this test's array.
  setLogSink((l) => console.log(l))
  app.unmount()
})

async function openEntry(): Promise<void> {
  await navigateTo({ url: `/${ROUTE}` })
  await settle(6)
}
const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const image = () => page().querySelector<HTMLImageElement>('[data-testid="entry-image"]')
const placeholder = () => page().querySelector('[data-testid="entry-placeholder"]')

describe('authority entry page', () => {
  // The last address has blanks around it, which must be trimmed before its form is judged.
  it.each([
    ['a server path loads from the image host', 'authority/entry.svg', `${domain_name.imgURL}authority/entry.svg`],
    ['a protocol-relative address loads over https', '//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a full address stays as it is', ' https://cdn.example.com/b.png ', 'https://cdn.example.com/b.png'],
  ])('%s', async (_, given, src) => {
    world().authority.entryImage = given
    await openEntry()
    expect(image()?.getAttribute('src')).toBe(src)
    expect(placeholder()).toBeNull()
  })

  it('blanks only: the placeholder, a log of the fields, and the tap still opens the tab', async () => {
    // Blanks alone count as no picture.
    world().authority.entryImage = '   '
    await openEntry()
    expect(image()).toBeNull()
    expect(placeholder()).not.toBeNull()
    expect(lines.some((l) => l.includes('authority_bg_image_url'))).toBe(true)
    page().querySelector<HTMLElement>('[data-testid="authority-entry"]')!.click()
    // Polls for up to 100 pauses of 20 ms, about two seconds, and ends quietly; the expectation
    // after it reports a tab that never opened.
    for (let i = 0; i < 100 && app.topRoute() !== 'pages/index/navto/authority'; i++) await new Promise((r) => setTimeout(r, 20))
    expect(app.topRoute()).toBe('pages/index/navto/authority')
  })

  it('a reply without a list record logs the failure and shows the placeholder', async () => {
    override.use(http.get(LIST, () => legacyObj({ code: 200 })))
    await openEntry()
    expect(placeholder()).not.toBeNull()
    // The trailing digits are matched loosely, so moving code within the page doesn't break the
    // test.
    expect(lines).toContainEqual(expect.stringMatching(/^获取权威方案区入口图失败: 返回数据格式错误 at pages\/index\/navto\/authorityEntry:\d+$/))
  })

  it('a picture that fails to load leaves the placeholder until the next show', async () => {
    await openEntry()
    // The failure is simulated by sending the image its error event by hand.
    image()!.dispatchEvent(new Event('error'))
    await settle()
    expect(placeholder()).not.toBeNull()
    expect(lines).toContainEqual(expect.stringContaining('权威方案区入口图加载失败:'))
    // Leaving and returning makes the page show again, which clears the remembered failure and
    // gives the picture another try.
    await navigateTo({ url: '/pages/index/navto/rule' })
    await settle(6)
    await navigateBack()
    await settle(6)
    expect(image()).not.toBeNull()
  })
})
