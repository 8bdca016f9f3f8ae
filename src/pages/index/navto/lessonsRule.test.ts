// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateTo } from '../../../platform'
import { loadSanitizer } from '../../../common/lazySanitizer'
import { override } from '../../../mocks/node'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { settle, startTestApp, type TestApp, reportsSent } from '../../../testing/app'

const ROUTE = 'pages/index/navto/lessonsRule'
let app: TestApp

// the library loads lazily; on a busy machine its first load outlasts a settle
beforeAll(() => loadSanitizer())

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

/**
 * Puts the studio page on the stack first, so that the button back to the experts has a page to
 * return to.
 */
async function open(): Promise<void> {
  await navigateTo({ url: '/pages/index/navto/EliteStudio' })
  await navigateTo({ url: `/${ROUTE}` })
  await settle(8)
}
const q = (id: string) => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"] [data-testid="${id}"]`)

describe('promotion rules page', () => {
  it('shows the sanitised rules and a button back to the experts', async () => {
    // Carries both an inline event handler and a script element, with 规则 as the sole visible text.
    // If the script element survived, its source would show up in textContent and break the
    // equality below.
    world().homeworkArea.blogRule = '<p>规则<img src="x" onerror="window.__ruleHacked=1"><script>window.__ruleHacked=2</script></p>'
    await open()
    const html = q('rules-html')!
    expect(html.textContent).toBe('规则')
    expect(html.innerHTML).not.toMatch(/onerror|script/)
    // Waits for the visit report to be sent before the records are read.
    await reportsSent()
    expect(world().visitRecords.map((r) => r.page)).toContain('功课晋级规则')
    q('rules-back')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/index/navto/EliteStudio'))
  })

  it('a failed request leaves the page empty and without the button', async () => {
    // Without once, every request for the rules fails in this test, so no repeat could fill the
    // page.
    override.use(http.get(`${domain_name.baseURL}/wxapp/blog/rule`, () => HttpResponse.json({ errno: 500, error: 'x' })))
    await open()
    expect(q('rules-html')).toBeNull()
    expect(q('rules-back')).toBeNull()
  })
})
