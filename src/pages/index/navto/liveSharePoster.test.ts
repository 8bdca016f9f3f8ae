/*
 * Tests the poster page from the share-link request through drawing and export to saving, sharing
 * and closing. A test opens the page by navigation and hands the room over on the event channel;
 * the page then asks the server for a link, loads images, draws on a canvas and shows the exported
 * file. `media` fakes images, canvas, export, save and share and records the calls, so most checks
 * compare its logs with the text on the page. Failures and held answers must be arranged before
 * the step that meets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { navigateTo, pressBackKey, setStorageSync } from '../../../platform'
import { appHide, appShow, installFakeMedia, type FakeMedia } from '../../../platform/testing'
import { override } from '../../../mocks/node'
import { api, apiRefuse, fieldsOf } from '../../../mocks/envelopes'
import { world } from '../../../mocks/world'
import { domain_name } from '../../../common/request_config/domain_name'
import { setDateToken } from '../../../common/dateToken'
import { settle, startTestApp, type TestApp } from '../../../testing/app'
import type { LiveShareRoom } from '../../../live/sharePosterOpener'

const ROUTE = 'pages/index/navto/liveSharePoster'
const URL_SHARE = `${domain_name.videoBaseURL}/api/live/share/create`
/**
 * `started_at` carries seconds on purpose: the poster prints 19:30:00 as 19:30.
 */
const ROOM: LiveShareRoom = {
  nickname: '球评老王',
  thumb_full: 'https://img.kavory.test/live/cover.jpg',
  host_avatar_full: 'https://img.kavory.test/avatar/wang.jpg',
  started_at: '2024-06-01 19:30:00',
}

let app: TestApp
let media: FakeMedia

beforeEach(async () => {
  app = await startTestApp()
  media = installFakeMedia()
  const token = 'tok-poster-test'
  // Ties the token to the first member of the mock world; the client gets the same token below.
  world().sessions.set(token, world().members[0].id)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
})
afterEach(() => app.unmount())

/** Records what the share endpoint was asked; answers as the stand-in does unless told otherwise. */
function watchShare(answer?: () => Response | undefined) {
  const asked: Record<string, string>[] = []
  override.use(
    http.post(URL_SHARE, async ({ request }) => {
      // Recorded before answering, so refused and failed requests are counted as well.
      asked.push(await fieldsOf(request.clone()))
      // An undefined result lets msw pass the request on to the default handler, which then issues
      // an ordinary link.
      return answer ? answer() : undefined
    }),
  )
  return asked
}

async function openPoster(o: { query?: string; room?: unknown; emit?: boolean } = {}) {
  const res = await navigateTo({ url: `/${ROUTE}${o.query ?? '?id=7'}` })
  // Plays the part of the opening page, which sends the room over the channel and not in the URL.
  // With `emit: false` the test sends it later through the returned channel.
  if (o.emit !== false) res.eventChannel?.emit('share-room', { room: o.room ?? ROOM })
  await settle()
  return { channel: res.eventChannel! }
}

/**
 * Takes the last frame of the route, looked up anew on each call, so the readers below never hold
 * on to an element that was replaced.
 */
const frame = () => [...app.root.querySelectorAll<HTMLElement>(`[data-route="${ROUTE}"]`)].at(-1)!
const status = () => frame().querySelector('.poster-status')?.textContent?.trim() ?? ''
const tip = () => frame().querySelector('.poster-tip')?.textContent
const poster = () => frame().querySelector<HTMLImageElement>('.poster-image')
const retry = () => frame().querySelector<HTMLButtonElement>('.poster-retry')
/**
 * Reads the newest canvas context, and so fails if nothing has been drawn yet.
 */
const texts = () => media.contexts.at(-1)!.ctx.calls.filter((c) => c[0] === 'fillText').map((c) => c[1])

async function longPress() {
  // The page takes a long press as a contextmenu event on the image, so the poster has to be on
  // screen before this is called.
  poster()!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
  await settle()
}

describe('producing the poster', () => {
  it('asks a share link for the room, draws at half scale and shows the exported image', async () => {
    const asked = watchShare()
    await openPoster()
    expect(asked).toEqual([{ id: '7', origin: 'android' }])
    // The order is part of the check: background first, then avatar, then cover.
    expect(media.imageAsks).toEqual(['/static/live/share-envelope.png', ROOM.host_avatar_full, ROOM.thumb_full])
    const { canvasId, ctx } = media.contexts[0]
    expect(canvasId).toBe('live-share-poster')
    // The canvas is half the poster's size: 1080 × 1720 becomes 540 × 860. Scaling by 0.5 lets the
    // drawing code keep full-size coordinates, and the export brings the result back to 1080 ×
    // 1720.
    expect(ctx.size).toEqual({ width: 540, height: 860 })
    expect(ctx.calls[1]).toEqual(['scale', 0.5, 0.5])
    expect(texts()).toContain('球评老王直播间')
    expect(texts()).toContain('开播时间：2024-06-01 19:30')
    // `draw` has to come last, because a canvas context of this kind only queues commands until it
    // is called.
    expect(ctx.calls.at(-1)).toEqual(['draw'])
    expect(media.exports).toEqual([
      { canvasId: 'live-share-poster', x: 0, y: 0, width: 540, height: 860, destWidth: 1080, destHeight: 1720, fileType: 'png' },
    ])
    expect(poster()?.getAttribute('src')).toBe('_doc/tmp/poster_1.png')
    expect(tip()).toBe('长按图片保存并分享')
  })

  it('waits for a room that arrives after the page is ready', async () => {
    const asked = watchShare()
    const { channel } = await openPoster({ emit: false })
    expect(status()).toContain('直播间信息未就绪，请返回后重试')
    // Without a room the page does not even ask for a link.
    expect(asked).toEqual([])
    // The nickname is a number and is dropped, so the title falls back to plain 直播间. No avatar is
    // sent either, which leaves two image requests in place of three.
    channel.emit('share-room', { room: { nickname: 42, thumb_full: 'x' } })
    await settle()
    expect(poster()).not.toBeNull()
    // only text fields of the payload are taken
    expect(texts()).toContain('直播间')
    expect(media.imageAsks).toEqual(['/static/live/share-envelope.png', 'x'])
  })

  it('still makes a poster when avatar and cover do not load', async () => {
    media.images[ROOM.host_avatar_full!] = 'fail'
    // An image that loads with a size of 0 × 0 is the second kind of failure here; like a load
    // error, it must not stop the poster.
    media.images[ROOM.thumb_full!] = { width: 0, height: 0 }
    await openPoster()
    const drawn = media.contexts[0].ctx.calls.filter((c) => c[0] === 'drawImage').map((c) => c[1])
    expect(drawn).toEqual([expect.stringMatching(/^_doc\/img\//), expect.stringMatching(/^_doc\/img\//)])
    expect(poster()).not.toBeNull()
  })

  it.each<[string, { query?: string }, () => Response | undefined, string, number]>([
    ['an invalid room id', { query: '?id=abc' }, () => undefined, '直播间无效', 0],
    ['a refused share link', {}, () => apiRefuse(403, '主播已关闭分享'), '主播已关闭分享', 1],
    ['a refusal without a text', {}, () => apiRefuse(500, ''), '海报生成失败，请重试', 1],
    ['a reply without a link', {}, () => api({}), '分享暂不可用', 1],
    ['a link that is not a web address', {}, () => api({ share_url: 'javascript:alert(1)' }, '链接无效'), '链接无效', 1],
    ['a code 200 given as text', {}, () => Response.json({ code: '200', msg: 'success', data: { share_url: 'https://a.b/c' } }), '分享暂不可用', 1],
    ['an HTTP failure', {}, () => new Response('', { status: 500 }), '服务器端出错', 1],
    ['a link too long for the poster', {}, () => api({ share_url: `https://a.b/${'x'.repeat(900)}` }), '分享地址过长，请重试', 1],
  ])('%s fails the production with its text', async (_, open, answer, text, asks) => {
    const asked = watchShare(answer)
    await openPoster(open)
    expect(status()).toContain(text)
    expect(asked.length).toBe(asks)
    // Each of these cases ends before the export, so no image file is produced for a failed run.
    expect(media.exports).toEqual([])
    expect(retry()).not.toBeNull()
  })

  it.each([
    ['the background fails', () => (media.images['/static/live/share-envelope.png'] = 'fail'), '海报素材加载失败，请重试'],
    ['the export fails', () => media.failExports(), '海报生成失败，请重试'],
  ])('%s: an error, and 重新生成 asks the server again', async (_, arrange, text) => {
    arrange()
    const asked = watchShare()
    await openPoster()
    expect(status()).toContain(text)
    // Lets the background load on the second run. In the export case the key does not exist and
    // this changes nothing; there the second export simply succeeds.
    delete media.images['/static/live/share-envelope.png']
    retry()!.click()
    await settle()
    // Two requests: a retry runs the whole production again with a new link and does not reuse the
    // first one.
    expect(asked.length).toBe(2)
    expect(poster()).not.toBeNull()
  })

  it('drops a production whose page was closed', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    watchShare()
    // Registered after watchShare and therefore tried first. It holds the answer until `release`
    // is called.
    override.use(http.post(URL_SHARE, async () => (await held, api({ share_url: 'https://a.b/c' }))))
    await openPoster()
    expect(status()).toContain('正在生成海报…')
    pressBackKey()
    await settle()
    release()
    await settle()
    // No canvas context was created, so the late answer did not restart work for a page that is
    // gone.
    expect(media.contexts).toEqual([])
    expect(app.topRoute()).not.toBe(ROUTE)
  })

  it('stops a production on hide and runs it again on show', async () => {
    // This load never finishes, which keeps the production in progress when the app is hidden.
    media.images['/static/live/share-envelope.png'] = 'hang'
    const asked = watchShare()
    await openPoster()
    expect(status()).toContain('正在生成海报…')
    appHide()
    await settle()
    // Cleared before the app is shown again, otherwise the second run would hang on the same
    // image.
    delete media.images['/static/live/share-envelope.png']
    appShow()
    await settle()
    expect(asked.length).toBe(2)
    expect(poster()).not.toBeNull()
    // The link was asked for twice but only one canvas was used: the first run was stopped before
    // it reached the drawing.
    expect(media.contexts.length).toBe(1)
  })
})

describe('poster actions', () => {
  beforeEach(() => watchShare())

  it('saves once: a second save only repeats the tip, and sharing then hands over the gallery copy', async () => {
    await openPoster()
    // No menu answer is queued yet, so this press leads to neither a share nor a save. The four
    // answers queued next, 1, 0, 0, 1, go to the four later presses, where 1 picks share and 0
    // picks save.
    await longPress()
    // the first share goes before any save: the temporary file
    app.feedback.answerActionSheets(1, 0, 0, 1)
    await longPress()
    expect(media.shares).toEqual(['_doc/tmp/poster_1.png'])
    await longPress()
    expect(tip()).toBe('已保存到相册，长按可分享图片')
    await longPress()
    // Save was chosen twice but one file was written. Once a gallery copy exists, the next share
    // uses its path in place of the temporary one.
    expect(media.saves).toEqual(['_doc/tmp/poster_1.png'])
    expect(tip()).toBe('已保存到相册，长按可分享图片')
    await longPress()
    expect(media.shares).toEqual(['_doc/tmp/poster_1.png', 'album/1.png'])
  })

  // A dismissal is recognised by 'cancel' or 取消 in the message, or by the code alone, and leaves
  // the normal tip standing. Other failures change the tip to advice on another way to share.
  it.each([
    ['a dismissal', { errMsg: 'shareWithSystem:fail cancel' }, '长按图片保存并分享'],
    ['a dismissal in Chinese', { errMsg: '用户取消' }, '长按图片保存并分享'],
    ['the dismissal code', { errMsg: 'share:fail', code: 1310600 }, '长按图片保存并分享'],
    ['any other failure', { errMsg: 'shareWithSystem:fail not supported', code: -1 }, '请先长按保存图片，再次长按分享；也可从相册分享'],
  ])('a share ending in %s', async (_, failure, shown) => {
    await openPoster()
    media.answerShares(failure)
    app.feedback.answerActionSheets(1)
    await longPress()
    expect(tip()).toBe(shown)
  })

  it('tells a failed save and lets the member try again', async () => {
    await openPoster()
    media.answerSaves({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    app.feedback.answerActionSheets(0, 0)
    await longPress()
    expect(tip()).toBe('保存失败，请检查相册权限后重试')
    await longPress()
    // Counts attempts, so the failed one is included. A failed save must not be remembered as
    // done, or the second press would only repeat the tip.
    expect(media.saves.length).toBe(2)
    expect(tip()).toBe('已保存到相册，长按可分享图片')
  })

  it('runs one save at a time and opens no menu meanwhile', async () => {
    await openPoster()
    // Keeps the save pending until `release` is called, so the second press falls in the middle of
    // it.
    const release = media.holdActions()
    const open = app.feedback.showActionSheet
    let sheets = 0
    app.feedback.showActionSheet = (o) => (sheets++, open(o))
    // Two answers are queued although one menu is expected. A second menu would thus get its
    // answer and start a second save, which the counts below would show.
    app.feedback.answerActionSheets(0, 0)
    await longPress()
    await longPress()
    expect(media.saves.length).toBe(1)
    expect(sheets).toBe(1)
    release()
    await settle()
    expect(tip()).toBe('已保存到相册，长按可分享图片')
  })

  it('keeps the page on the back key while the menu is open', async () => {
    await openPoster()
    // A promise that never settles stands for a menu left open.
    app.feedback.showActionSheet = () => new Promise(() => undefined)
    await longPress()
    expect(pressBackKey()).toBe('handled')
    await settle()
    expect(app.topRoute()).toBe(ROUTE)
  })

  it('closes once with a fade-out, from the × or the overlay', async () => {
    await openPoster()
    vi.useFakeTimers()
    try {
      const close = frame().querySelector<HTMLButtonElement>('[aria-label="关闭海报"]')!
      close.click()
      // The second click arrives while the page is already closing and must not go back a second
      // time.
      frame().querySelector<HTMLElement>('.poster-page')!.click()
      // The fade lasts 180 ms: at 179 the page is still there, marked as closing, and the one
      // millisecond below completes it.
      await vi.advanceTimersByTimeAsync(179)
      expect(app.topRoute()).toBe(ROUTE)
      expect(frame().querySelector('.poster-page')?.classList.contains('is-closing')).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
    } finally {
      // Done in `finally`, so real time returns even when a check above throws; later tests would
      // otherwise inherit the fake clock.
      vi.useRealTimers()
    }
    await settle()
    expect(app.topRoute()).toBe('pages/index/navto/matchList')
  })
})
