/*
 * Takes one homework post through its states in a browser: locked, bought, failed to load,
 * refused, and left uncertain by a gateway time-out. Each test gets the post's screen from
 * openLatestHomework and looks inside it, while dialogs, alerts and the success text are sought on
 * the whole page. Failures are queued with overrideNext before the step that sends the request
 * they answer.
 */
import { STAND_IN, expect, openLatestHomework, overrideNext, requestsTo, test } from './support'

test('homework detail: a member opens a post from the homework tab and buys it with coins', async ({ page }) => {
  const s = await openLatestHomework(page)
  await expect(s.getByTestId('purchase-block')).toBeVisible()
  await expect(s.getByTestId('free-content')).toBeVisible()
  // A count of 0 is stricter than hidden: the paid text must be absent from the document while the
  // post is locked.
  await expect(s.getByTestId('paid-content')).toHaveCount(0)
  await expect(s.getByTestId('countdown')).toContainText('距离开赛时间')
  await page.screenshot({ path: 'test-results/lesson-locked.png' })

  await s.getByTestId('unlock').click()
  await expect(page.locator('.kf-modal')).toContainText('KORA币')
  await page.screenshot({ path: 'test-results/lesson-confirm.png' })
  await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('购买成功')).toBeVisible()

  await expect(s.getByTestId('paid-content')).toContainText('专家分析')
  await expect(s.getByTestId('purchase-block')).toHaveCount(0)
  await expect(s.getByTestId('forecast-updates')).toContainText('最新内容')
  await page.screenshot({ path: 'test-results/lesson-bought.png', fullPage: true })
})

test.describe('homework detail when the server fails', () => {
  const DETAIL = `${STAND_IN.VITE_BASE_URL}/wxapp/forecast/detail`
  const PAY = `${STAND_IN.VITE_BASE_URL}/wxapp/forecast/pay`


  test('a 500 on the post shows a failure with a retry that brings it', async ({ page }) => {
    // Queued before the post is opened, as opening it sends the read. It answers one request, so
    // the retry below gets the normal reply.
    await overrideNext({ method: 'get', url: DETAIL, status: 500 })
    const s = await openLatestHomework(page)
    await expect(s.getByTestId('detail-retry')).toHaveText('功课加载失败，点击重试')
    await s.getByTestId('detail-retry').click()
    await expect(s.getByTestId('purchase-block')).toBeVisible()
    await expect(s.getByTestId('detail-retry')).toHaveCount(0)
  })

  test('a refused purchase tells the server’s text and the post stays locked', async ({ page }) => {
    const s = await openLatestHomework(page)
    await expect(s.getByTestId('purchase-block')).toBeVisible()
    // The refusal arrives as HTTP 200 with errno 0; just the inner code 400 marks it, so a client
    // that looked at the status alone would report success.
    await overrideNext({ method: 'post', url: PAY, status: 200, body: { errno: 0, error: '', obj: { code: 400, msg: '报价已失效，请重新购买' } } })
    await s.getByTestId('unlock').click()
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('alert')).toHaveText('报价已失效，请重新购买')
    await expect(s.getByTestId('paid-content')).toHaveCount(0)
  })

  test('a gateway time-out on the purchase is told as uncertain, read again, and not sent again', async ({ page }) => {
    const s = await openLatestHomework(page)
    await expect(s.getByTestId('purchase-block')).toBeVisible()
    await overrideNext({ method: 'post', url: PAY, delayMs: 300, status: 504 })
    // Listens before the tap, since waitForRequest sees later requests only. The first read is
    // already over, as the purchase block is showing, so a match here is the second read.
    const reread = page.waitForRequest((r) => r.url().startsWith(DETAIL))
    await s.getByTestId('unlock').click()
    await page.locator('.kf-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('alert')).toHaveText('购买结果待确认，请刷新功课详情')
    await reread
    await expect(s.getByTestId('purchase-block')).toBeVisible()
    // Counted after the second read: the one POST is the timed-out one. A 504 leaves open whether
    // the coins were taken, so a repeat could pay twice.
    expect(await requestsTo(PAY, 'post')).toBe(1)
  })
})
