import { appOrigin, expect, test, openApp, overrideNext, requestsTo, resetStandIn, signIn, visibleRoute, STAND_IN, openPlanExpertOfMatch } from './support'

const SEND_CODE = `${STAND_IN.VITE_BASE_URL}/wxapp/user-getcode`
const sendCode = () => fetch(SEND_CODE, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: appOrigin() }, body: JSON.stringify({ phone: '13800138000' }) })

test.describe('stand-in server', () => {
  test('answers a preflight and the request after it as the real services must', async () => {
    const pre = await fetch(SEND_CODE, {
      method: 'OPTIONS',
      headers: { Origin: appOrigin(), 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,token' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe(appOrigin())
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST')
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type,token')

    const res = await sendCode()
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin())
    expect(await res.json()).toMatchObject({ errno: 0, obj: { code: 200 } })
  })

  test('scripted answers come in turn, then the stand-in answers again; a reset drops what is left', async () => {
    await overrideNext({ method: 'post', url: SEND_CODE, drop: true })
    await overrideNext({ method: 'post', url: SEND_CODE, malformed: true })
    await overrideNext({ method: 'post', url: SEND_CODE, status: 503, body: { msg: 'busy' }, times: 2 })
    // The newest override answers first, as a stack.
    for (const status of [503, 503]) expect((await sendCode()).status).toBe(status)
    expect(await (await sendCode()).text()).toContain('malformed')
    // a dropped reply starts its answer and loses the body, so reading it fails
    await expect(sendCode().then((r) => r.text())).rejects.toThrow()
    expect((await (await sendCode()).json()).errno).toBe(0)

    await overrideNext({ method: 'post', url: SEND_CODE, delayMs: 300 })
    const started = Date.now()
    expect((await (await sendCode()).json()).errno).toBe(0)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)

    await overrideNext({ method: 'post', url: SEND_CODE, status: 500 })
    await resetStandIn()
    expect((await sendCode()).status).toBe(200)
  })

  test("another app origin keeps a world of its own: this app's scripted answers do not reach it", async () => {
    await overrideNext({ method: 'post', url: SEND_CODE, status: 503 })
    const other = await fetch(SEND_CODE, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' }, body: JSON.stringify({ phone: '13800138000' }) })
    expect(other.status).toBe(200)
    expect((await sendCode()).status).toBe(503)
  })

  test('two pages of one browser share one world', async ({ page, context }) => {
    const DETAIL = 'pages/detail/match'
    // Both pages go the same way: the home tab's match with plans, its expert, his newest plan.
    const openFirstPlan = async (p: typeof page) => {
      const expert = await openPlanExpertOfMatch(p)
      await expert.getByTestId('new-plans').getByTestId('plan-card').first().click()
      await expect.poll(() => visibleRoute(p)).toBe(DETAIL)
      return p.locator(`[data-route="${DETAIL}"]`).last()
    }
    await signIn(page)
    const first = await openFirstPlan(page)
    await first.getByTestId('coin-unlock').click()
    await page.locator('.pay-modal .confirm-dialog__btn--ok').click()
    await expect(first.getByTestId('analysis')).toBeVisible()

    // The second page keeps the sign-in from storage and reads the same world.
    const second = await context.newPage()
    await openApp(second)
    const detail = await openFirstPlan(second)
    await expect(detail.getByTestId('analysis')).toBeVisible()
    await expect(detail.getByTestId('purchase')).toHaveCount(0)
  })

  test('counts the requests this app sent to one address, from its reset on', async () => {
    await sendCode()
    await overrideNext({ method: 'post', url: SEND_CODE, status: 503 })
    await sendCode()
    await fetch(SEND_CODE, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' }, body: '{}' })
    expect([await requestsTo(SEND_CODE, 'post'), await requestsTo(SEND_CODE, 'get')]).toEqual([2, 0])
    await resetStandIn()
    expect(await requestsTo(SEND_CODE, 'post')).toBe(0)
  })
  test('a dropped answer reaches the browser as a failure: the write is handled once, never sent again', async ({ page }) => {
    await openApp(page)
    const post = () =>
      page.evaluate((u) => fetch(u, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":"13800138000"}' }).then((r) => r.json()).then(() => 'answered', () => 'failed'), SEND_CODE)
    // the first request leaves a kept-alive connection for the second
    expect(await post()).toBe('answered')
    await overrideNext({ method: 'post', url: SEND_CODE, drop: true })
    expect(await post()).toBe('failed')
    expect(await requestsTo(SEND_CODE, 'post')).toBe(2)
  })
})
