/*
 * Checks the address list and the address form together against a mocked address book whose items
 * a test can change directly. Each test starts an app signed in as member 1 and pushes real pages,
 * so a form opened over the list sits above it and a finished save shows as a return to the list.
 * Writes are noted by request handlers that either let the ordinary mock answer or give a scripted
 * reply. The nested group runs on test timers and follows a save from a lost answer, through a
 * delayed read of the book, to a verdict.
 */
import { beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $once, navigateBack, navigateTo, setStorageSync } from '../../../platform'
import { setDateToken } from '../../../common/dateToken'
import { domain_name } from '../../../common/request_config/domain_name'
import { frameOf, heldReply, passTime, settle, startTestApp, useTestTimers, type TestApp, reportsSent } from '../../../testing/app'
import { override } from '../../../mocks/node'
import { world } from '../../../mocks/world'
import { address } from '../../../mocks/addressWorld'
import { SAVE_CHECK_DELAY_MS, TEXT_SAVE_FAILED, TEXT_SAVE_UNCERTAIN } from '../../../common/address/addressForm'

const BOOK = `${domain_name.baseURL}/wxapp/address-book`
/**
 * Its length is what note cuts from a request path, leaving the part after the book, such as
 * /item/7002.
 */
const BOOK_PATH = new URL(BOOK).pathname
const LIST = 'pages/user/navto/addressList'
const FORM = 'pages/user/navto/setAddress'

let app: TestApp

// The form's chunk carries the region tables; its first transform can take a while on a busy machine.
beforeAll(() => import('./setAddress.vue').then(() => undefined), 60_000)

beforeEach(async () => {
  app = await startTestApp()
  // The mocked server and the client have to hold the same token: the session maps it to member 1,
  // and the stored copy, valid for an hour in seconds, is what the app has at hand.
  world().sessions.set('tok-address', 1)
  setDateToken('token', 'tok-address', Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
})
afterEach(() => app.unmount())

/**
 * Pushes the page and returns its element. The route is the address without the leading slash and
 * the query, so /pages/user/navto/addressList?type=1 is looked up as pages/user/navto/addressList.
 * The last match is taken because the same route can be mounted more than once.
 */
async function open(url: string): Promise<HTMLElement> {
  await navigateTo({ url })
  await settle()
  const route = url.slice(1).split('?')[0]
  return [...app.root.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1)!
}

const rows = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-testid="address-row"]')]
/**
 * One flag per row in list order, so a comparison with [false, true] also rules out a second mark.
 */
const marked = (page: HTMLElement) => rows(page).map((r) => r.querySelector('[data-testid="default-mark"]')!.classList.contains('on'))
/**
 * Needs the exact trimmed label. With no such button the result is undefined and the test stops at
 * the click.
 */
const button = (el: HTMLElement, label: string) => [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!
const toasts = () => app.feedback.toasts.map((t) => t.title)

type Write = { method: string; path: string; body: string; type: string }

/**
 * Keeps the body as raw text, because adding sends form encoding and editing sends JSON, and each
 * test decodes what it expects. The clone leaves the original body unread for the handler that
 * answers.
 */
async function note(seen: Write[], request: Request): Promise<void> {
  seen.push({ method: request.method, path: new URL(request.url).pathname.slice(BOOK_PATH.length), body: await request.clone().text(), type: request.headers.get('content-type') ?? '' })
}

/** Records what each write sent, then lets the stand-in answer. */
function recordWrites(): Write[] {
  const seen: Write[] = []
  // Resolves to undefined, which msw takes as no answer, so the request goes on to the next
  // matching handler and still changes the mocked book.
  const pass = async ({ request }: { request: Request }) => void (await note(seen, request))
  override.use(http.post(`${BOOK}/item`, pass), http.put(`${BOOK}/item/:id`, pass), http.delete(`${BOOK}/item/:id`, pass))
  return seen
}

/** A scripted answer to a write, recorded in `seen` like the rest. */
const scripted = (seen: Write[], answer: () => Response | Promise<Response>) => async ({ request }: { request: Request }) => {
  // Handlers added later are asked first, and one that answers ends the search, so the recorder
  // from recordWrites would miss this request. It is noted here for that reason.
  await note(seen, request)
  return answer()
}

/**
 * Finds the field by the start of its placeholder. Assigning value raises no event, so input and
 * blur are sent by hand, in the order of a real edit followed by leaving the field.
 */
async function type(el: HTMLElement, placeholder: string, value: string): Promise<void> {
  const input = el.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder^="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle(1)
}

describe('address list', () => {
  it('shows the rows, the mark on the last default, and the empty state', async () => {
    // The first seeded row is a default as well, so the book now holds two. The expected [false,
    // false, true] shows that the later one gets the mark.
    world().addresses.items.push(address({ id: 7003, member_id: 1, contactName: '第三位', isDefault: 1 }))
    const page = await open(`/${LIST}`)
    expect(rows(page).map((r) => r.querySelector('.al-name')?.textContent)).toEqual(['老K', '陈大文', '第三位'])
    expect(rows(page)[1].textContent).toContain('香港特别行政区九龙城区太子道西188号3楼')
    expect(marked(page)).toEqual([false, false, true])
    await reportsSent()
    expect(world().visitRecords.some((r) => r.page === '收货地址')).toBe(true)

    // the list reads again on every show
    world().addresses.items = []
    // The list stays mounted beneath the form, and going back shows the same element again. That
    // is why page can be checked once more without being looked up.
    await open(`/${FORM}`)
    await navigateBack()
    await settle()
    expect(rows(page)).toHaveLength(0)
    expect(page.textContent).toContain('暂无收货地址')
  })

  it('moves only the mark on a set default, and keeps it on a refusal or a failure', async () => {
    const seen = recordWrites()
    const page = await open(`/${LIST}`)
    rows(page)[1].querySelector<HTMLElement>('[data-testid="default-mark"]')!.click()
    // The second tap comes while the first request is still open and must not send another. The
    // comparison below expects exactly one PUT, with nothing but the flag in its body.
    rows(page)[1].querySelector<HTMLElement>('[data-testid="default-mark"]')!.click()
    await settle()
    expect(seen).toEqual([{ method: 'PUT', path: '/item/7002', body: '{"setDefault":1}', type: 'application/json' }])
    expect(marked(page)).toEqual([false, true])
    expect(toasts()).toContain('修改成功')

    // A refusal comes as a normal reply with a non-zero errno, while the next case fails at the
    // HTTP level. Both must leave the mark on the second row, so the mark may not move before the
    // server agrees.
    override.use(http.put(`${BOOK}/item/:id`, () => HttpResponse.json({ errno: 1999, error: '地址不存在' }), { once: true }))
    rows(page)[0].querySelector<HTMLElement>('[data-testid="default-mark"]')!.click()
    await settle()
    expect(marked(page)).toEqual([false, true])
    override.use(http.put(`${BOOK}/item/:id`, () => new HttpResponse('', { status: 500 }), { once: true }))
    rows(page)[0].querySelector<HTMLElement>('[data-testid="default-mark"]')!.click()
    await settle()
    expect(marked(page)).toEqual([false, true])
    expect(toasts().at(-1)).toBe('服务器端出错')
  })

  it('deletes after the question and reads again; cancel and failures keep the row', async () => {
    const seen = recordWrites()
    const page = await open(`/${LIST}`)
    app.feedback.answerModals(false)
    button(rows(page)[0], '删除').click()
    await settle()
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除该地址?' })
    expect(seen).toHaveLength(0)

    // Answers before the recorder is reached, so this failed attempt is not in seen. The option
    // once leaves the next delete to the recorder and the ordinary handler.
    override.use(http.delete(`${BOOK}/item/:id`, () => HttpResponse.error(), { once: true }))
    app.feedback.answerModals(true)
    button(rows(page)[0], '删除').click()
    await settle()
    expect(rows(page)).toHaveLength(2)

    app.feedback.answerModals(true)
    button(rows(page)[0], '删除').click()
    await settle()
    expect(seen.at(-1)).toMatchObject({ method: 'DELETE', path: '/item/7001', body: '' })
    expect(toasts()).toContain('删除成功')
    expect(rows(page).map((r) => r.querySelector('.al-name')?.textContent)).toEqual(['陈大文'])
  })

  it('keeps the rows when a read answers without a list', async () => {
    const page = await open(`/${LIST}`)
    // A success without a list differs from an empty list: the two rows must stay. It is set after
    // the first read, so it meets the read made when the list is shown again.
    override.use(http.get(`${BOOK}/items`, () => HttpResponse.json({ errno: 0, error: '' })))
    await open(`/${FORM}`)
    await navigateBack()
    await settle()
    expect(rows(page)).toHaveLength(2)
  })

  it('tells a failed read with a retry, never the empty text, and the retry brings the rows', async () => {
    override.use(http.get(`${BOOK}/items`, () => new HttpResponse('', { status: 500 }), { once: true }))
    const page = await open(`/${LIST}`)
    // A function, because the button comes and goes with each read. It may give undefined, unlike
    // the button helper, since its absence is checked too.
    const retry = () => [...page.querySelectorAll<HTMLButtonElement>('button')].find((b) => /重试/.test(b.textContent ?? ''))
    expect(page.textContent).not.toContain('暂无收货地址')
    expect(retry()).toBeDefined()

    // The second failure is a broken connection instead of a status 500, and must lead to the same
    // state: no rows, no empty text, and the retry still offered.
    override.use(http.get(`${BOOK}/items`, () => HttpResponse.error(), { once: true }))
    retry()!.click()
    await settle()
    expect([rows(page).length, page.textContent?.includes('暂无收货地址'), !!retry()]).toEqual([0, false, true])

    retry()!.click()
    await settle()
    expect([rows(page).length, marked(page), !!retry()]).toEqual([2, [true, false], false])
  })

  it('in choose mode hands the row as listed to checkout and goes back one page', async () => {
    await open(`/${FORM}`) // stands for the page below the list
    const got: unknown[] = []
    $once('chooseAddress', (payload) => got.push(payload))
    const page = await open(`/${LIST}?type=1`)
    // Changed in the book after the list was read. The payload must still hold the old name, which
    // shows that the row is handed over as displayed and not fetched again.
    world().addresses.items[1].contactName = '改过的名字'
    const main = rows(page)[1].querySelector<HTMLElement>('.al-main')!
    main.click()
    // A second tap must not go back a second time. The form opened first lies directly below the
    // list, so it has to be on top afterwards.
    main.click()
    await settle()
    expect(got).toHaveLength(1)
    expect(got[0]).toEqual({ address: expect.objectContaining({ id: 7002, contactName: '陈大文', fullAddress: '香港特别行政区九龙城区太子道西188号3楼' }) })
    expect(app.topRoute()).toBe(FORM)
  })

  it('outside choose mode a row tap does nothing', async () => {
    const got: unknown[] = []
    $once('chooseAddress', (payload) => got.push(payload))
    const page = await open(`/${LIST}`)
    rows(page)[0].querySelector<HTMLElement>('.al-main')!.click()
    await settle()
    expect([got.length, app.topRoute()]).toEqual([0, LIST])
  })
})

describe('address form', () => {
  it('recognises a pasted text and adds the address', async () => {
    const seen = recordWrites()
    // Opened first so that the finished save has the list to return to.
    await open(`/${LIST}`)
    const form = await open(`/${FORM}`)
    // Labelled text with a spaced number: 138 0013 8000 has to become 13800138000. The address is
    // split into three regions, and the remainder 学府路8号 becomes the detail line.
    await type(form, '请输入识别类容', '收货人：王五，电话：138 0013 8000，地址：广东省清远市清城区学府路8号')
    button(form, '识别').click()
    await settle()
    expect(form.querySelector<HTMLTextAreaElement>('[data-testid="region-field"] textarea')!.value).toBe('广东省/清远市/清城区')
    button(form, '立即保存').click()
    // Two taps in the same turn must result in one POST, otherwise the address would be added
    // twice.
    button(form, '立即保存').click()
    await settle()
    expect(seen).toHaveLength(1)
    expect(seen[0].type).toContain('application/x-www-form-urlencoded')
    // An added address goes as form fields, so the flag is the text 0 and the regions are an array
    // written as JSON text within one field.
    expect(Object.fromEntries(new URLSearchParams(seen[0].body))).toEqual({
      contactName: '王五',
      phoneNumber: '13800138000',
      regionNames: '["广东省","清远市","清城区"]',
      address: '学府路8号',
      isDefault: '0',
    })
    expect(toasts()).toContain('提交成功')
    expect(app.topRoute()).toBe(LIST)
    expect(world().addresses.items.at(-1)).toMatchObject({ contactName: '王五', fullAddress: '广东省清远市清城区学府路8号' })
  })

  it('edits a 香港 address and sends back every field with its regions', async () => {
    const seen = recordWrites()
    const form = await open(`/${FORM}?id=7002`)
    // The region name appears twice because 香港 fills both the first and the second level. The full
    // address above names it once.
    expect(form.querySelector<HTMLTextAreaElement>('[data-testid="region-field"] textarea')!.value).toBe('香港特别行政区/香港特别行政区/九龙城区')
    await type(form, '如道路', '弥敦道1号')
    button(form, '立即保存').click()
    await settle()
    expect(seen[0].path).toBe('/item/7002')
    // An edit sends the whole record as JSON, with id and isDefault as numbers and the regions
    // still as JSON text. The detail line is the changed value, while fullAddress goes back as
    // loaded.
    expect(JSON.parse(seen[0].body)).toEqual({
      id: 7002,
      contactName: '陈大文',
      phoneNumber: '13711112222',
      regionNames: '["香港特别行政区","香港特别行政区","九龙城区"]',
      address: '弥敦道1号',
      fullAddress: '香港特别行政区九龙城区太子道西188号3楼',
      isDefault: 0,
    })
    expect(world().addresses.items[1].regionNames).toEqual(['香港特别行政区', '香港特别行政区', '九龙城区'])
  })

  it('sends nothing without a region, with a bad field, or on a refusal it keeps the input for', async () => {
    const seen = recordWrites()
    const form = await open(`/${FORM}`)
    await type(form, '请输入收货人姓名', '王五')
    await type(form, '请输入收货人联系电话', '1380013')
    await type(form, '如道路', '学府路8号')
    button(form, '立即保存').click()
    await settle()
    // The number typed above is too short as well, yet the missing region is what gets reported,
    // so the region is checked ahead of the field messages.
    expect(toasts().at(-1)).toBe('请选择地址')
    // This text holds an address and no person, so recognising it supplies the region but empties
    // the two fields typed before.
    await type(form, '请输入识别类容', '广东省清远市清城区学府路8号')
    button(form, '识别').click()
    await settle()
    // recognition overwrote the name and the number with what the text holds: none
    button(form, '立即保存').click()
    await settle()
    expect(form.textContent).toContain('请输入姓名')
    await type(form, '请输入收货人姓名', '王五')
    await type(form, '请输入收货人联系电话', '1380013')
    button(form, '立即保存').click()
    await settle()
    expect(form.textContent).toContain('手机号码不正确')
    expect(seen).toHaveLength(0)

    // Set without once, so it would refuse later saves too. Being scripted, it also notes the
    // request, and the comparison at the end of the test counts on that.
    override.use(http.post(`${BOOK}/item`, scripted(seen, () => HttpResponse.json({ errno: 1999, error: '地址数量已达上限' }))))
    await type(form, '请输入收货人联系电话', '13800138000')
    const toggle = form.querySelector<HTMLElement>('[data-testid="default-switch"]')!
    toggle.click()
    await settle(1)
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    button(form, '立即保存').click()
    await settle()
    expect(toasts().at(-1)).toBe('地址数量已达上限')
    expect(app.topRoute()).toBe(FORM)
    expect(form.querySelector<HTMLInputElement>('[placeholder="请输入收货人姓名"]')!.value).toBe('王五')
    // every field stays as typed, the switch included, and a second save sends it
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    // Added later, so it goes ahead of the refusal above for one request. A non-zero errno with an
    // empty text must also count as refused and keep the form open.
    override.use(http.post(`${BOOK}/item`, scripted(seen, () => HttpResponse.json({ errno: 1, error: '' })), { once: true }))
    button(form, '立即保存').click()
    await settle()
    expect([app.topRoute(), toggle.getAttribute('aria-checked')]).toEqual([FORM, 'true'])
    expect(form.querySelector<HTMLInputElement>('[placeholder^="如道路"]')!.value).toBe('学府路8号')
    expect(seen.map((w) => new URLSearchParams(w.body).get('isDefault'))).toEqual(['1', '1'])
  })

  describe('a save whose answer is lost', () => {
    // Runs after the outer hook, so the app is started before the timers are replaced. From then
    // on passTime moves the clock and the delay before the check costs no real waiting.
    beforeEach(() => useTestTimers())
    afterEach(() => vi.useRealTimers())

    const PASTED = '王五 13800138000 广东省清远市清城区学府路8号'
    // the server writes what was sent, the default mark included
    const landed = () => world().addresses.items.push(address({ id: 7009, member_id: 1, contactName: '王五', address: '学府路8号', isDefault: 1 }))
    const field = (form: HTMLElement, placeholder: string) => form.querySelector<HTMLInputElement>(`[placeholder^="${placeholder}"]`)!.value
    // Gives an empty text when the notice is not shown, so its absence can be compared like any
    // other text.
    const notice = (form: HTMLElement) => form.querySelector('[data-testid="save-unsure"]')?.textContent ?? ''

    // Leaves a complete new address in a form above the list, with the default switch turned on.
    // The record that landed() writes has the same name, detail line and default mark, so the
    // later check can recognise it.
    async function fillNew(): Promise<{ list: HTMLElement; form: HTMLElement; toggle: HTMLElement }> {
      const list = await open(`/${LIST}`)
      const form = await open(`/${FORM}`)
      await type(form, '请输入识别类容', PASTED)
      button(form, '识别').click()
      await settle()
      const toggle = form.querySelector<HTMLElement>('[data-testid="default-switch"]')!
      toggle.click()
      await settle(1)
      return { list, form, toggle }
    }

    it.each([
      ['a lost reply', () => HttpResponse.error()],
      ['a status failure', () => new HttpResponse('', { status: 500 })],
    ])('after %s the book read once finds the write that landed: told as saved, back on the list, sent once', async (_, answer) => {
      const seen = recordWrites()
      const { list, form } = await fillNew()
      // The comma expression writes the record first and then returns the failing answer: the
      // server has saved, but the client cannot know it.
      override.use(http.post(`${BOOK}/item`, scripted(seen, () => (landed(), answer())), { once: true }))
      button(form, '立即保存').click()
      button(form, '立即保存').click()
      await settle()
      expect(toasts().at(-1)).toBe(TEXT_SAVE_UNCERTAIN)
      expect(app.topRoute()).toBe(FORM)
      // Until the book was read the outcome is open, so saving stays blocked. Sending again here
      // could add the address twice.
      expect(button(form, '立即保存').disabled).toBe(true)
      await passTime(SAVE_CHECK_DELAY_MS)
      expect(toasts().at(-1)).toBe('提交成功')
      expect(app.topRoute()).toBe(LIST)
      expect(seen).toHaveLength(1)
      expect(rows(list).map((r) => r.querySelector('.al-name')?.textContent)).toEqual(['老K', '陈大文', '王五'])
    })

    it('finds a write that lands after the wait gave up', async () => {
      const seen = recordWrites()
      const { form } = await fillNew()
      const late = heldReply()
      const writeLate = async () => {
        await late.held()
        landed()
        return HttpResponse.json({ errno: 0, obj: null })
      }
      override.use(http.post(`${BOOK}/item`, scripted(seen, writeLate), { once: true }))
      button(form, '立即保存').click()
      // Long enough for the client to stop waiting while the reply is still held, as the uncertain
      // toast below shows. Nothing has been written at this point.
      await passTime(10_000)
      expect(toasts().at(-1)).toBe(TEXT_SAVE_UNCERTAIN)
      // The write lands now, after the client gave up but before the delayed check reads the book.
      // The check must therefore report a success.
      late.release()
      await passTime(SAVE_CHECK_DELAY_MS)
      expect([toasts().at(-1), app.topRoute()]).toEqual(['提交成功', LIST])
    })

    it('when the book does not hold it, says the save failed and keeps every field for a second save', async () => {
      const seen = recordWrites()
      const { form, toggle } = await fillNew()
      override.use(http.post(`${BOOK}/item`, scripted(seen, () => HttpResponse.error()), { once: true }))
      button(form, '立即保存').click()
      await settle()
      await passTime(SAVE_CHECK_DELAY_MS)
      expect(toasts().at(-1)).toBe(TEXT_SAVE_FAILED)
      expect(app.topRoute()).toBe(FORM)
      expect([field(form, '请输入收货人姓名'), field(form, '请输入收货人联系电话'), field(form, '如道路')]).toEqual(['王五', '13800138000', '学府路8号'])
      expect(form.querySelector<HTMLTextAreaElement>('[data-testid="region-field"] textarea')!.value).toBe('广东省/清远市/清城区')
      expect(toggle.getAttribute('aria-checked')).toBe('true')
      expect(notice(form)).toBe('')
      // The failing handler was used up by the first save, so this one passes the recorder and
      // reaches the ordinary mock. One stored record at the end shows that the first attempt left
      // nothing behind.
      button(form, '立即保存').click()
      await settle()
      expect([toasts().at(-1), app.topRoute()]).toEqual(['提交成功', LIST])
      expect(seen.map((w) => new URLSearchParams(w.body).get('isDefault'))).toEqual(['1', '1'])
      expect(world().addresses.items.filter((a) => a.contactName === '王五')).toHaveLength(1)
    })

    it('when the book cannot be read either, keeps the form and the uncertain text, sends nothing until the check is retried', async () => {
      const seen = recordWrites()
      const { form, toggle } = await fillNew()
      // Both handlers are used once: the save loses its reply and the check that follows cannot
      // read the book. The next read works again, which the retry further down needs.
      override.use(
        http.post(`${BOOK}/item`, scripted(seen, () => HttpResponse.error()), { once: true }),
        http.get(`${BOOK}/items`, () => HttpResponse.error(), { once: true }),
      )
      button(form, '立即保存').click()
      await settle()
      await passTime(SAVE_CHECK_DELAY_MS)
      expect(app.topRoute()).toBe(FORM)
      expect(toasts()).not.toContain(TEXT_SAVE_FAILED)
      expect(notice(form)).toContain(TEXT_SAVE_UNCERTAIN)
      expect(button(form, '立即保存').disabled).toBe(true)
      // Tries the disabled button and lets another delay pass. The count of one write shows that
      // neither the tap nor the passing time sends the address again.
      button(form, '立即保存').click()
      await passTime(SAVE_CHECK_DELAY_MS)
      expect(seen).toHaveLength(1)
      expect([field(form, '请输入收货人姓名'), toggle.getAttribute('aria-checked')]).toEqual(['王五', 'true'])

      // The retry reads the book and does not repeat the save. It finds no such record, so the
      // failure is now certain and saving is allowed again.
      button(form, '重新确认').click()
      await settle()
      expect(toasts().at(-1)).toBe(TEXT_SAVE_FAILED)
      expect(button(form, '立即保存').disabled).toBe(false)
      expect(seen).toHaveLength(1)
    })

    it('a form left while its save is checked moves nothing on the list', async () => {
      const seen = recordWrites()
      const { list } = await fillNew()
      const form = frameOf(app, FORM)!
      override.use(http.post(`${BOOK}/item`, scripted(seen, () => (landed(), HttpResponse.error())), { once: true }))
      button(form, '立即保存').click()
      await settle()
      // Leaves between the lost reply and the check. The record did land, yet the departed form
      // may neither announce it nor move the page stack.
      await navigateBack()
      await passTime(SAVE_CHECK_DELAY_MS)
      expect(app.topRoute()).toBe(LIST)
      expect(toasts()).not.toContain('提交成功')
      // The third row is there because the list reads the book when it is shown again, not because
      // of the form's check.
      expect(rows(list)).toHaveLength(3)
    })

    it('an edit counts as landed only on its own record with the new fields', async () => {
      const seen = recordWrites()
      const list = await open(`/${LIST}`)
      const form = await open(`/${FORM}?id=7001`)
      // the record beside it already holds these fields; only 7001 itself may say the edit landed
      world().addresses.items.push(address({ id: 7010, member_id: 1, contactName: '老K', address: '学府路8号', isDefault: 1 }))
      await type(form, '如道路', '学府路8号')
      override.use(http.put(`${BOOK}/item/:id`, scripted(seen, () => HttpResponse.error()), { once: true }))
      button(form, '立即保存').click()
      await settle()
      await passTime(SAVE_CHECK_DELAY_MS)
      // Record 7010 matches the new fields but has another id, so the edit of 7001 is reported as
      // failed.
      expect([toasts().at(-1), app.topRoute()]).toEqual([TEXT_SAVE_FAILED, FORM])
      // Puts the new detail line on record 7001 itself, the first item. The second PUT loses its
      // reply as well, but this time the check finds the edit on the right record.
      world().addresses.items[0].address = '学府路8号'
      override.use(http.put(`${BOOK}/item/:id`, scripted(seen, () => HttpResponse.error()), { once: true }))
      button(form, '立即保存').click()
      await settle()
      await passTime(SAVE_CHECK_DELAY_MS)
      expect([toasts().at(-1), app.topRoute()]).toEqual(['提交成功', LIST])
      expect(seen.map((w) => w.path)).toEqual(['/item/7001', '/item/7001'])
      expect(rows(list)).toHaveLength(3)
    })
  })
})
