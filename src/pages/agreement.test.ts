// @vitest-environment jsdom
// The sanitiser is only trusted in a real-enough DOM.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { navigateTo, setStorageSync } from '../platform'
import { loadSanitizer } from '../common/lazySanitizer'
import { override } from '../mocks/node'
import { domain_name } from '../common/request_config/domain_name'
import { setDateToken } from '../common/dateToken'
import { settle, startTestApp, type TestApp } from '../testing/app'

const URL_AGREEMENT = `${domain_name.baseURL}/wxapp/agreement`
let app: TestApp

// the library loads lazily; on a busy machine its first load outlasts a settle
beforeAll(() => loadSanitizer())

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

/**
 * Opens the page and returns what it asked for and what it shows. A test may call it more than
 * once; at(-1) then picks the newest page frame.
 */
async function open(query: string) {
  const asked: string[] = []
  override.use(http.get(URL_AGREEMENT, ({ request }) => void asked.push(new URL(request.url).searchParams.get('type') ?? '<none>')))
  await navigateTo({ url: `/pages/agreement${query}` })
  await settle()
  const frame = [...app.root.querySelectorAll<HTMLElement>('[data-route="pages/agreement"]')].at(-1)!
  return { asked, title: frame.querySelector('.k-title')?.textContent, body: frame.querySelector('.agreement-body') as HTMLElement }
}

describe('agreement page', () => {
  // The third row pins the fallback: an unknown type takes the privacy title, yet goes to the
  // server unchanged as 'x'.
  it.each([
    ['?type=1', '用户协议', '1', 'Kavory体育用户协议'],
    ['?type=2', '隐私政策', '2', 'Kavory体育隐私政策'],
    ['?type=x', '隐私政策', 'x', 'Kavory体育隐私政策'],
  ])('%s is titled %s and asks the server for that type', async (query, title, sent, heading) => {
    const page = await open(query)
    expect(page.title).toBe(title)
    expect(page.asked).toEqual([sent])
    expect(page.body.querySelector('h3')?.textContent).toBe(heading)
  })

  it('shows the server HTML without its script or event handlers', async () => {
    const { body } = await open('?type=1')
    expect(body.textContent).toContain('KORA币仅用于解锁平台内容')
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toMatch(/onerror|<script/i)
    // The image has to survive with its src, so cleaning must not simply drop the whole element.
    expect(body.querySelector('img')?.getAttribute('src')).toBe('x')
  })

  it('opens for a member whose session has run out, and stays empty on a failure', async () => {
    // Expiry is given in seconds, here ten in the past, while isLogin still marks the member as
    // signed in.
    setDateToken('token', 'tok-old', Math.floor(Date.now() / 1000) - 10)
    setStorageSync('isLogin', 1)
    const ok = await open('?type=2')
    expect(ok.body.textContent).toContain('隐私政策')
    expect(app.feedback.modals).toEqual([])

    // Set before open adds its recorder, which passes the request on and so lets this 500 answer.
    override.status('get', URL_AGREEMENT, 500)
    const failed = await open('?type=1')
    expect(failed.title).toBe('用户协议')
    expect(failed.body.innerHTML).toBe('')
  })
})
