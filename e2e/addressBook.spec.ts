import type { Page } from '@playwright/test'
import { expect, fingerDoubleTap, pointIn, test, overrideNext, requestsTo, signIn, visibleRoute, STAND_IN } from './support'

const LIST = 'pages/user/navto/addressList'
const FORM = 'pages/user/navto/setAddress'
/**
 * A new address is posted here, an edit or a delete adds /:id, and the whole book is read from the
 * same address with an s appended.
 */
const ITEM = `${STAND_IN.VITE_BASE_URL}/wxapp/address-book/item`
/**
 * Takes the last match, as more than one frame of a route can be in the document.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const rows = (page: Page) => screen(page, LIST).getByTestId('address-row')
/**
 * Matches the text anywhere in the row, so a name used here must not occur in another row's
 * address.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

// The steps share one book and depend on their order: 2 rows, 3 after the add, 2 again after the
// delete. 老K is deleted after the default has moved to 王五.
test('address book: add by recognition, set as default, edit a 香港 address, delete', async ({ page }) => {
  await signIn(page)
  await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('pages/user/index')
  await screen(page, 'pages/user/index').getByRole('button', { name: '收货地址' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(LIST)
  await expect(rows(page)).toHaveCount(2)
  await expect(row(page, '老K').getByTestId('default-mark')).toHaveClass(/on/)
  await page.screenshot({ path: 'test-results/address-list.png' })

  // Add: paste, recognise, the picker shows the regions, save.
  await screen(page, LIST).getByRole('button', { name: '新增地址' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(FORM)
  const form = screen(page, FORM)
  // The spaces in the number are dropped on recognition: 138 0013 8000 becomes 13800138000. The
  // address is split into three regions and the rest, 学府路8号.
  await form.getByTestId('paste-box').fill('收货人：王五，电话：138 0013 8000，地址：广东省清远市清城区学府路8号')
  await form.getByRole('button', { name: '识别' }).click()
  await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('王五')
  await expect(form.getByPlaceholder('请输入收货人联系电话')).toHaveValue('13800138000')
  await expect(form.getByPlaceholder('如道路')).toHaveValue('学府路8号')
  await expect(form.getByTestId('region-field').locator('textarea')).toHaveValue('广东省/清远市/清城区')
  await form.getByTestId('region-field').click()
  const picker = page.locator('.van-cascader')
  await expect(picker.locator('.van-cascader__tab')).toHaveText(['广东省', '清远市', '清城区'])
  await expect(picker.getByRole('menuitemradio', { name: '清城区' })).toHaveAttribute('aria-checked', 'true')
  await expect(picker).toBeInViewport({ ratio: 1 }) // the sheet has slid in
  await page.screenshot({ path: 'test-results/address-picker.png' })
  // Closed without choosing, so the regions saved below are the recognised ones.
  await picker.locator('.van-cascader__close-icon').click()
  await expect(picker).toBeHidden()
  await page.screenshot({ path: 'test-results/address-form-recognised.png' })
  await form.getByRole('button', { name: '立即保存' }).click()
  await expect(page.getByRole('alert')).toContainText('提交成功')
  await expect.poll(() => visibleRoute(page)).toBe(LIST)
  await expect(rows(page)).toHaveCount(3)
  // The form joins the regions with slashes, while the row runs them straight into the detail.
  await expect(row(page, '王五')).toContainText('广东省清远市清城区学府路8号')

  // Set as default: only the mark moves.
  await row(page, '王五').getByTestId('default-mark').click()
  await expect(page.getByRole('alert')).toContainText('修改成功')
  await expect(row(page, '王五').getByTestId('default-mark')).toHaveClass(/on/)
  await expect(row(page, '老K').getByTestId('default-mark')).not.toHaveClass(/on/)

  // Edit the 香港 address: its regions survive the edit.
  await row(page, '陈大文').getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(FORM)
  const edit = screen(page, FORM)
  // Province and city carry the same name here, so the field must keep both levels for the
  // district to stay third.
  await expect(edit.getByTestId('region-field').locator('textarea')).toHaveValue('香港特别行政区/香港特别行政区/九龙城区')
  await edit.getByPlaceholder('如道路').fill('弥敦道1号')
  await page.screenshot({ path: 'test-results/address-edit-hk.png' })
  await edit.getByRole('button', { name: '立即保存' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(LIST)
  await expect(row(page, '陈大文')).toContainText('香港特别行政区九龙城区弥敦道1号')

  // Delete one.
  await row(page, '老K').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否删除该地址?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toContainText('删除成功')
  await expect(rows(page)).toHaveCount(2)
  await page.screenshot({ path: 'test-results/address-list-after.png' })
})

test.describe('address book failures', () => {
  // Opens the list from the user page. beforeTap runs after that page shows and before the tap, so
  // an override set there meets the list's first read. It does not wait for rows, since a failed
  // read brings none.
  async function openBook(page: Page, beforeTap?: () => Promise<void>) {
    await signIn(page)
    await page.locator('.k-tabbar').getByText('我的', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/index')
    await beforeTap?.()
    await screen(page, 'pages/user/index').getByRole('button', { name: '收货地址' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
  }

  test('a refused delete shows the server text and keeps the row', async ({ page }) => {
    await openBook(page)
    await expect(rows(page)).toHaveCount(2)
    // A refusal comes as HTTP 200 with a non-zero errno, so the app has to look at the body to
    // tell it from a success.
    await overrideNext({ method: 'delete', url: `${ITEM}/:id`, status: 200, body: { errno: 1999, error: '该地址已用于未完成订单' } })
    await row(page, '老K').getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('该地址已用于未完成订单')).toBeVisible()
    await expect(page.getByText('删除成功')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(2)
  })

  // Leaves a recognised but unsaved address in the form. Waiting for the name keeps a caller from
  // saving before the recognition has filled the fields.
  async function fillNewAddress(page: Page) {
    await openBook(page)
    await screen(page, LIST).getByRole('button', { name: '新增地址' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    const form = screen(page, FORM)
    await form.getByTestId('paste-box').fill('王五 13800138000 广东省清远市清城区学府路8号')
    await form.getByRole('button', { name: '识别' }).click()
    await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('王五')
    return form
  }

  test('a new address whose reply comes too late is checked in the book, told as saved, and sent once', async ({ page }) => {
    // the reply outlasts the app's wait
    test.setTimeout(60_000)
    const form = await fillNewAddress(page)
    await overrideNext({ method: 'post', url: ITEM, delayMs: 11_000 })
    const saveButton = form.getByRole('button', { name: '立即保存' })
    // Two quick taps stand for an impatient user; the count of 1 at the end shows that the second
    // sent nothing.
    await fingerDoubleTap(page, pointIn((await saveButton.boundingBox())!))
    await expect(form.getByTestId('save-unsure')).toContainText('保存结果待确认', { timeout: 15_000 })
    // A timeout leaves the outcome unknown, so the general network error must not show beside the
    // unsure notice.
    await expect(page.getByText('网络连接失败，请稍后重试')).toHaveCount(0)
    // the form stays as typed and cannot be sent again while the book is read
    expect(await visibleRoute(page)).toBe(FORM)
    await expect(saveButton).toBeDisabled()
    await expect(form.getByPlaceholder('如道路')).toHaveValue('学府路8号')
    await page.screenshot({ path: 'test-results/address-save-uncertain.png' })

    // the late write has landed by the time the book is read
    await expect(page.getByRole('alert')).toContainText('提交成功', { timeout: 10_000 })
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    // One row for 王五 and three in all: the late write was found in the book, not repeated.
    await expect(row(page, '王五')).toHaveCount(1)
    await expect(rows(page)).toHaveCount(3)
    expect(await requestsTo(ITEM)).toBe(1)
  })

  // Here the 502 means nothing was written, so the check of the book finds no new row and the app
  // reports a failure instead of a save.
  test('a save lost before the server wrote it keeps every field, and a second tap saves once', async ({ page }) => {
    const form = await fillNewAddress(page)
    const toggle = form.getByTestId('default-switch')
    // Switched from its initial state so that the checks after the failure, and the default mark
    // in the list, can show that the choice survived.
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await overrideNext({ method: 'post', url: ITEM, status: 502 })
    const saveButton = form.getByRole('button', { name: '立即保存' })
    await saveButton.click()
    await expect(form.getByTestId('save-unsure')).toContainText('保存结果待确认')
    await expect(page.getByText('保存失败，请重试')).toBeVisible({ timeout: 10_000 })
    await expect(form.getByTestId('save-unsure')).toHaveCount(0)
    expect(await visibleRoute(page)).toBe(FORM)
    await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('王五')
    await expect(form.getByPlaceholder('请输入收货人联系电话')).toHaveValue('13800138000')
    await expect(form.getByPlaceholder('如道路')).toHaveValue('学府路8号')
    await expect(form.getByTestId('region-field').locator('textarea')).toHaveValue('广东省/清远市/清城区')
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: 'test-results/address-save-failed.png' })

    // The button is disabled while the book is checked, and the double tap goes to a point on the
    // screen, which does not wait for it to be enabled again.
    await expect(saveButton).toBeEnabled()
    await fingerDoubleTap(page, pointIn((await saveButton.boundingBox())!))
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    await expect(row(page, '王五')).toHaveCount(1)
    await expect(row(page, '王五').getByTestId('default-mark')).toHaveClass(/on/)
    // The lost save and one more: 1 + 1 = 2, although the second attempt was a double tap.
    expect(await requestsTo(ITEM)).toBe(2)
  })

  test('a refused save shows the server text and keeps every field', async ({ page }) => {
    await openBook(page)
    await row(page, '陈大文').getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    const form = screen(page, FORM)
    await expect(form.getByTestId('region-field').locator('textarea')).toHaveValue('香港特别行政区/香港特别行政区/九龙城区')
    await form.getByPlaceholder('如道路').fill('弥敦道1号')
    const toggle = form.getByTestId('default-switch')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    // Refuses the first PUT alone. The second tap on save goes through with the same fields, which
    // shows that the form was kept and can still be sent.
    await overrideNext({ method: 'put', url: `${ITEM}/:id`, status: 200, body: { errno: 1999, error: '详细地址含有不支持的字符' } })
    await form.getByRole('button', { name: '立即保存' }).click()
    await expect(page.getByText('详细地址含有不支持的字符')).toBeVisible()
    expect(await visibleRoute(page)).toBe(FORM)
    await expect(form.getByPlaceholder('如道路')).toHaveValue('弥敦道1号')
    await expect(form.getByTestId('region-field').locator('textarea')).toHaveValue('香港特别行政区/香港特别行政区/九龙城区')
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await form.getByRole('button', { name: '立即保存' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    await expect(row(page, '陈大文')).toContainText('弥敦道1号')
    await expect(row(page, '陈大文').getByTestId('default-mark')).toHaveClass(/on/)
  })

  test('a failed read of the book, a 500 and then a dropped connection, offers a retry that brings the rows', async ({ page }) => {
    // Set before the list opens, so that its very first read gets the 500.
    await openBook(page, () => overrideNext({ method: 'get', url: `${ITEM}s`, status: 500 }))
    const list = screen(page, LIST)
    const retry = list.getByRole('button', { name: /重新加载|重试/ })
    await expect(retry).toBeVisible()
    // A failed read must not pass for an empty book, which would tell users that their addresses
    // are gone.
    await expect(list.getByText('暂无收货地址')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/address-list-failed.png' })

    // The retry meets a different failure, a connection dropped without any status, and must end
    // in the same state with the button offered again.
    await overrideNext({ method: 'get', url: `${ITEM}s`, drop: true })
    await retry.click()
    await expect(retry).toBeVisible()
    await expect(list.getByText('暂无收货地址')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)

    // No override is left, so this read reaches the book: two rows, and the retry button goes.
    await retry.click()
    await expect(rows(page)).toHaveCount(2)
    await expect(retry).toHaveCount(0)
    await expect(row(page, '老K').getByTestId('default-mark')).toHaveClass(/on/)
  })

  test('a pasted address with a postcode and a +86 number is saved without an edit', async ({ page }) => {
    await openBook(page)
    await screen(page, LIST).getByRole('button', { name: '新增地址' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(FORM)
    const form = screen(page, FORM)
    // Unlike the first paste, the address has no label of its own, the number carries a country
    // code and a postcode follows. The code must be cut from the number, and the postcode must not
    // end up in the detail.
    await form.getByTestId('paste-box').fill('收货人：王五，电话：+86 138 0013 8000，广东省清远市清城区学府路8号，邮编：511500')
    await form.getByRole('button', { name: '识别' }).click()
    await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('王五')
    await expect(form.getByPlaceholder('请输入收货人联系电话')).toHaveValue('13800138000')
    await expect(form.getByPlaceholder('如道路')).toHaveValue('学府路8号')
    await expect(form.getByTestId('region-field').locator('textarea')).toHaveValue('广东省/清远市/清城区')
    await page.screenshot({ path: 'test-results/address-form-postcode.png' })
    await form.getByRole('button', { name: '立即保存' }).click()
    await expect(page.getByRole('alert')).toContainText('提交成功')
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    await expect(row(page, '王五')).toContainText('13800138000')
    await expect(row(page, '王五')).toContainText('广东省清远市清城区学府路8号')
    // Checked in the saved row too, as the postcode could otherwise have gone along in a field not
    // looked at above.
    await expect(row(page, '王五')).not.toContainText('511500')
  })
})
