/*
 * Checks that the article page recovers from a failed read: a 500 brings up the failure text and a
 * reload button, and pressing it once the server answers again shows the article.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { domain_name } from '../../../common/request_config/domain_name'
import { openPage, settleUntil, startTestApp, type TestApp } from '../../../testing/app'
import { override, server } from '../../../mocks/node'

const B = domain_name.baseURL
let app: TestApp

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

describe('article page', () => {
  it('a failed read is told with a retry that reads the article again', async () => {
    override.status('get', `${B}/wxapp/article-detail`, 500)
    const page = await openPage(app, '/pages/info/navto/detail?id=1')
    await settleUntil(() => !!page.textContent?.includes('资讯加载失败'))
    const retry = [...page.querySelectorAll('button')].find((b) => b.textContent === '重新加载')
    expect(retry).toBeTruthy()
    // Drops the 500 override before the click, so the second read reaches the standing handler.
    server.resetHandlers()
    retry!.click()
    await settleUntil(() => !!page.querySelector('[data-testid="article-content"]'))
    expect(page.textContent).not.toContain('资讯加载失败')
  })
})
