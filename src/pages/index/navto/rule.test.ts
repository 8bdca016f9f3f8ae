/*
 * Opens the rules page and checks that its body is empty and that its visit is recorded on load
 * but not when it is shown again. The mock world's visit records serve as the evidence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, navigateBack } from '../../../platform'
import { world } from '../../../mocks/world'
import { settle, startTestApp, type TestApp, reportsSent } from '../../../testing/app'

const ROUTE = 'pages/index/navto/rule'
let app: TestApp

beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

const visits = () => world().visitRecords.filter((r) => r.page === '规则说明')

describe('arena rules page', () => {
  it('shows an empty body and reports its visit once per load, not per show', async () => {
    await navigateTo({ url: `/${ROUTE}` })
    await settle(6)
    const page = app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
    expect(page.querySelector('[data-testid="rule-body"]')!.innerHTML).toBe('')
    // Reports are awaited before counting, since one still under way would be missed.
    await reportsSent()
    expect(visits()).toHaveLength(1)
    // Covers the rules page with another one, so the return shows the same instance again without
    // loading it.
    await navigateTo({ url: '/pages/index/navto/authorityEntry' })
    await settle(6)
    await navigateBack()
    await settle(6)
    await reportsSent()
    expect(visits()).toHaveLength(1)
  })
})
