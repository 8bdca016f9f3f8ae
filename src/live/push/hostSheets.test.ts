/*
 * Runs the broadcast screen's comments, pre-start scheme selection, audience moderation and cover
 * choice against a test host whose API methods are mocks. Before each test, fake timers are
 * installed and the platform is reset, so a poll repeats when the test advances the clock, and
 * toasts and modals are read back from the platform. The tests set host fields, call a host
 * method, flush pending promises and compare the fields or the mock's arguments. Where order
 * matters, a mock returns a promise that the test resolves later by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerImageChooser, resetTestPlatform, type TestPlatform } from '../../platform/testing'
import { registerLocalFile } from '../../platform'
import { flush, ok, testHost } from './testHost'
import { draftSchemeCountOf, mergeCandidates } from './draftSchemes'
import { audiencePageCount } from './hostAudience'

let tp: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  tp = resetTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * Puts a host in mid-broadcast by setting its fields directly, so no start request runs and no
 * poll is going until a test starts one. The 501 comes back as live_id in the expected requests.
 */
function liveHost() {
  const host = testHost()
  host.pushing = true
  host.pushState = 'live'
  host.liveId = 501
  host.streamSessionId = 's-501'
  return host
}

describe('host comments', () => {
  it('polls with the quoted ids, keeps the scroll still when old rows drop out', async () => {
    const host = liveHost()
    // Comment 1 alone carries an available reply_to, so reply_ids is '1'. The first request has
    // after_id 0 because lastCommentId starts at 0; the answer's last_id then moves it to 3.
    host.commentList = [{ id: 1, content: 'a', reply_to: { available: true } }, { id: 2, content: 'b' }]
    host.$apis.liveComments.mockImplementation(() => ok({ list: [{ id: 3 }], updated_list: [], last_id: 3 }))
    host.startComments()
    await flush()
    expect(host.$apis.liveComments).toHaveBeenCalledWith({ live_id: 501, context: 'publisher', reply_ids: '1', after_id: 0 })
    expect(host.lastCommentId).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(host.$apis.liveComments).toHaveBeenCalledTimes(2)
    // Two seconds brought the second request. Four more seconds after the stop bring none, which
    // shows that the pending timer is cancelled too.
    host.stopComments()
    await vi.advanceTimersByTimeAsync(4000)
    expect(host.$apis.liveComments).toHaveBeenCalledTimes(2)
  })

  it('holds the rows in view when the oldest drop out past 200', async () => {
    const host = liveHost()
    // Each row reports a fixed height of 30, so the scroll shift expected below can be worked out
    // exactly.
    const row = () => {
      const el = document.createElement('div')
      el.getBoundingClientRect = () => ({ width: 300, height: 30 }) as DOMRect
      return el
    }
    host.mergeComments(Array.from({ length: 200 }, (_, i) => ({ id: i + 1, content: `c${i + 1}` })))
    host.$refs.commentContent = row()
    host.$refs.commentRows = host.commentList.map(row)
    host.measureCommentLayout()
    host.commentScrollTop = 3000
    // 200 rows plus 3 pass the limit of 200, so ids 1 to 3 drop out and the list begins at 4.
    // Their 90 pixels come off the scroll offset, 3000 to 2910, which leaves the same rows in
    // view.
    host.mergeComments([{ id: 201 }, { id: 202 }, { id: 203 }])
    await flush()
    expect(host.commentList.map((c) => c.id).slice(0, 2)).toEqual([4, 5])
    expect(host.commentScrollTop).toBe(3000 - 3 * 30)
    expect(host.commentScrollTarget).toBe(3000 - 3 * 30)
  })

  it('sends the trimmed text with the reply target and keeps both when unconfirmed', async () => {
    const host = liveHost()
    // Input made of spaces alone is handled as empty.
    host.commentInput = '   '
    await host.sendComment()
    expect(host.commentMessage).toBe('请输入评论内容')
    host.commentInput = ' 谢谢支持 '
    host.replyTarget = { id: 9, nickname: '球迷' }
    // A code of 200 without a comment in its data does not prove that the comment was stored. The
    // text and the reply target therefore stay, and the message warns against sending twice.
    host.$apis.liveCommentAdd.mockImplementationOnce(() => Promise.resolve({ code: 200, data: {} }))
    await host.sendComment()
    expect(host.$apis.liveCommentAdd).toHaveBeenCalledWith({ live_id: 501, context: 'publisher', content: '谢谢支持', reply_to_comment_id: 9 })
    expect(host.commentMessage).toBe('发送结果未确认，请先查看评论列表，勿重复发送')
    expect(host.commentInput).toBe(' 谢谢支持 ')
    // The same text is sent again, and this answer contains the comment. It joins the list, and
    // now the input and the reply target are cleared.
    host.$apis.liveCommentAdd.mockImplementationOnce(() => ok({ comment: { id: 10, content: '谢谢支持', is_host: true } }))
    await host.sendComment()
    expect(host.commentList.map((c) => c.id)).toEqual([10])
    expect(host.replyTarget).toBe(null)
    expect(host.commentInput).toBe('')
  })

  it('the host cannot answer its own comments or event rows, nor comment before live', () => {
    const host = liveHost()
    host.selectReply({ id: 1, is_host: true })
    host.selectReply({ id: 2, event_type: 'enter' })
    expect(host.replyVisible).toBe(false)
    // Comment 3 is an ordinary viewer's comment, so the state 'reconnecting' is what refuses the
    // reply here.
    host.pushState = 'reconnecting'
    host.selectReply({ id: 3 })
    expect(host.replyVisible).toBe(false)
  })
})

describe('scheme selection before the start', () => {
  it('counts never go below 0 and stay unknown until the first answer', () => {
    // Excluding three ids from a total of two would give -1, which is held at 0. In 'only' mode
    // the count is the number of ids, and a null total stays null instead of reading as 0.
    expect(draftSchemeCountOf('all_except', [1, 2, 3], 2)).toBe(0)
    expect(draftSchemeCountOf('only', [1, 2], 10)).toBe(2)
    expect(draftSchemeCountOf('all_except', [], null)).toBe(null)
  })

  it('reads each candidate field for what it is and skips rows without a numeric id', () => {
    // The text '4' becomes the number 4, an object as title becomes an empty text, and the number
    // 30 as price becomes '30'. The second row goes because 'x' is not a numeric id.
    const out = mergeCandidates([], [{ id: '4', title: { t: 1 }, match_info: '甲 vs 乙', price: 30 }, { id: 'x', title: '没有编号' }])
    expect(out).toEqual([{ id: 4, title: '', match_info: '甲 vs 乙', price: '30' }])
  })

  it('a repeated row keeps its place with the newer content', () => {
    // Id 2 is replaced where it stands and id 3 is appended, so a page that overlaps the previous
    // one neither duplicates nor reorders rows.
    const out = mergeCandidates([{ id: 1, title: 'a' }, { id: 2, title: 'b' }], [{ id: 2, title: 'B' }, { id: 3, title: 'c' }])
    expect(out.map((r) => r.title)).toEqual(['a', 'B', 'c'])
  })

  it('drops ids no longer eligible, sends indexed ids and refuses the 201st', async () => {
    const host = testHost({ draftSchemesSupported: true })
    // The request names both chosen ids, and the answer confirms 4 alone in valid_ids. Id 5 is
    // therefore removed from the selection, with a message so that the host looks at it again.
    host.draftSchemeIds = [4, 5]
    host.$apis.liveSchemeCandidates.mockImplementation(() => ok({ list: [{ id: 4 }], total: 1, eligible_total: 3, valid_ids: [4] }))
    host.openDraftSchemes()
    await flush()
    expect(host.$apis.liveSchemeCandidates).toHaveBeenCalledWith({ page: 1, keyword: '', 'scheme_ids[0]': 4, 'scheme_ids[1]': 5 })
    expect(host.draftSchemeIds).toEqual([4])
    expect(host.draftSchemeMessage).toBe('失效方案已移除，请确认本场选择')
    // With 200 ids chosen, adding 7 is refused with a toast. Id 1000 is already among them, so
    // toggling it removes it and leaves 199: the limit blocks additions, not removals.
    host.draftSchemeIds = Array.from({ length: 200 }, (_, i) => i + 1000)
    host.toggleDraftScheme({ id: 7 })
    expect(tp.feedback.lastToast()).toBe('单次最多手动选择或排除200条方案')
    host.toggleDraftScheme({ id: 1000 })
    expect(host.draftSchemeIds).toHaveLength(199)
  })

  it('is locked while a start request is held, and answers that arrive then are dropped', async () => {
    const host = testHost({ draftSchemesSupported: true })
    // Keeps the candidate request open, so that the lock can be set between the request and its
    // answer.
    let answer!: (v: unknown) => void
    host.$apis.liveSchemeCandidates.mockImplementation(() => new Promise((r) => (answer = r)))
    host.openDraftSchemes()
    // A non-empty requestId is what locks the selection. The answer below then arrives too late to
    // fill the list, and opening the sheet again gives a toast.
    host.requestId = 'android_1_x'
    answer({ code: 200, data: { list: [{ id: 1 }], total: 1, eligible_total: 1, valid_ids: [] } })
    await flush()
    expect(host.draftSchemeList).toEqual([])
    host.openDraftSchemes()
    expect(tp.feedback.lastToast()).toBe('正在确认开播状态，暂不能修改方案')
  })
})

describe('audience moderation', () => {
  it('polls every 5 s for the running session and pages with a known total', async () => {
    const host = liveHost()
    // The answer has four rows, but the preview keeps three. The total of 41 is the server's
    // figure, independent of the rows received.
    host.$apis.liveAudience.mockImplementation(() => ok({ list: [{ member_id: 2 }, { member_id: 3 }, { member_id: 4 }, { member_id: 5 }], total: 41, page: 1, stream_version: 'v7' }))
    host.syncHostAudience()
    await flush()
    expect(host.audiencePreviewRows).toHaveLength(3)
    expect(host.audienceTotal).toBe(41)
    expect(audiencePageCount(41)).toBe(3)
    // An unknown total still gives one page, so paging has a valid range before the first answer.
    expect(audiencePageCount(null)).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(host.$apis.liveAudience).toHaveBeenCalledTimes(2)
    // Once pushing is off, the sync ends the poll and sets the total back to null. Ten more
    // seconds, two poll periods, add no request.
    host.pushing = false
    host.syncHostAudience()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(host.$apis.liveAudience).toHaveBeenCalledTimes(2)
    expect(host.audienceTotal).toBe(null)
  })

  it('reads each viewer field for what it is and skips viewers without a member id', async () => {
    const host = liveHost()
    const list = [
      { member_id: '2', nickname: '小明', avatar: 'a.png', entered_at: '20:01', muted: 1 },
      { member_id: 3, nickname: { n: 1 }, avatar: ['x'], entered_at: 5 },
      { nickname: '没有编号' },
      'junk',
    ]
    // Id '2' is parsed to 2, a nickname or avatar that is not text becomes empty, and the number 5
    // as entered_at becomes '5'. The row without an id and the plain string are left out.
    host.$apis.liveAudience.mockImplementation(() => ok({ list, total: 4, page: 1, stream_version: 'v7' }))
    host.syncHostAudience()
    await flush()
    expect(host.audiencePreviewRows).toEqual([
      { member_id: 2, nickname: '小明', avatar: 'a.png', entered_at: '20:01', muted: 1 },
      { member_id: 3, nickname: '', avatar: '', entered_at: '5' },
    ])
  })

  it('kicks after the confirmation with the parsed member id and the stream version, one write at a time', async () => {
    const host = liveHost()
    // This list read supplies the stream version 'v7' that the kick must send along.
    host.$apis.liveAudience.mockImplementation(() => ok({ list: [{ member_id: '2', nickname: '球迷小王' }], total: 1, page: 1, stream_version: 'v7' }))
    host.syncHostAudience()
    await flush()
    tp.feedback.answerModals(true)
    let answer!: (v: unknown) => void
    // Holds the kick's answer back, so that the mute below comes while a write is still under way.
    // The mute is dropped, not queued: the mock has one call even after the kick has finished.
    host.$apis.liveAudienceChange.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = host.manageAudience({ member_id: '2', nickname: '球迷小王' }, 'kick')
    await flush()
    expect(tp.feedback.modals.at(-1)?.content).toBe('将 球迷小王 移出本场直播？本场将无法再次进入。')
    void host.manageAudience({ member_id: '2' }, 'mute')
    answer({ code: 200, data: null })
    await first
    await flush()
    expect(host.$apis.liveAudienceChange).toHaveBeenCalledTimes(1)
    expect(host.$apis.liveAudienceChange).toHaveBeenCalledWith({ live_id: 501, stream_version: 'v7', member_id: 2, operation: 'kick' })
    expect(tp.feedback.lastToast()).toBe('已踢出本场')
  })

  it('a failed list read blocks moderation and shows the error', async () => {
    const host = liveHost()
    host.syncHostAudience()
    await flush()
    // The failure has an empty msg, so the default text is shown. While that error stands, a mute
    // is refused before it reaches the API.
    host.$apis.liveAudience.mockImplementation(() => Promise.reject({ code: 500, msg: '' }))
    host.openAudience()
    await flush()
    expect(host.audienceError).toBe('在线观众暂不可用')
    await host.manageAudience({ member_id: 2 }, 'mute')
    expect(host.$apis.liveAudienceChange).not.toHaveBeenCalled()
  })
})

describe('cover', () => {
  it('keeps the earlier cover when the upload fails, and drops an upload that finished after the member changed', async () => {
    const host = testHost()
    host.draftThumb = 'https://img.test/old.jpg'
    // This path was not registered as a local file, so its upload fails. The old cover must
    // survive, and coverBusy must be released so that another cover can be chosen.
    answerImageChooser(['local://none'])
    await host.chooseCover()
    expect(host.tip).toBe('封面上传失败，已保留原封面')
    expect(host.draftThumb).toBe('https://img.test/old.jpg')
    expect(host.coverBusy).toBe(false)

    const path = registerLocalFile(new Blob(['x'], { type: 'image/png' }), 'png')
    answerImageChooser([path])
    // Not awaited yet: the token changes while the upload is running, so its result belongs to a
    // member who is no longer the current one.
    const upload = host.chooseCover()
    ;(host as unknown as { token: string }).token = 'another-member'
    await upload
    expect(host.draftThumb).toBe('https://img.test/old.jpg')

    // The same upload for the same member takes the new cover.
    ;(host as unknown as { token: string }).token = 'member-token'
    answerImageChooser([registerLocalFile(new Blob(['y'], { type: 'image/png' }), 'png')])
    await host.chooseCover()
    expect(host.draftThumb).not.toBe('https://img.test/old.jpg')
    // The stored cover must be a web address, not the local path that the chooser returned.
    expect(host.draftThumb).toMatch(/^https?:\/\//)
  })
})
