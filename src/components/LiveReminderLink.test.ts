/*
 * Mounts the follow-and-remind link against mocked live endpoints and checks what it shows, which
 * requests it sends and which toasts or modals result. Each test signs a member in, mounts the
 * link with the shared script context and lets pending work settle before looking. Requests are
 * captured by a pass-through handler whose place in the handler order decides what it sees.
 * Overrides and modal answers have to be in place before the click or mount that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { http } from 'msw'
import { $emit, removeStorageSync, setStorageSync } from '../platform'
import { resetTestPlatform, type TestPlatform } from '../platform/testing'
import { setDateToken } from '../common/dateToken'
import { domain_name } from '../common/request_config/domain_name'
import { createScriptContext } from '../scriptContext'
import { SCRIPT_CONTEXT, type ScriptContext } from '../scriptContextKey'
import { settle } from '../testing/app'
import { override } from '../mocks/node'
import { api } from '../mocks/envelopes'
import { world } from '../mocks/world'
import LiveReminderLink from './LiveReminderLink.vue'

const LIVE = `${domain_name.videoBaseURL}/api/live`

let tp: TestPlatform
let ctx: ScriptContext

/**
 * Writes the same token to the mock's sessions and to the app's storage, so requests resolve to
 * this member. The expiry is in seconds, one hour ahead. A link that is already mounted also needs
 * the `live-auth-changed` event afterwards.
 */
function signIn(memberId: number): void {
  const token = `tok-link-${memberId}`
  world().sessions.set(token, memberId)
  setDateToken('token', token, Math.floor(Date.now() / 1000) + 3600)
  setStorageSync('isLogin', 1)
}

const mountLink = (props: { expertId?: number | string; layout?: 'inline' | 'bar' } = {}) =>
  mount(LiveReminderLink, { props: { expertId: 37, ...props }, global: { provide: { [SCRIPT_CONTEXT as symbol]: ctx } } })

/** Follow requests in order, with their fields; the handlers registered before it answer. */
function recordRequests(): string[] {
  const seen: string[] = []
  // The resolver returns nothing, so msw passes the request on to the next matching handler.
  // Handlers added later run first, so an override that answers must be registered before this
  // recorder or its requests are not recorded.
  override.use(
    http.all(`${LIVE}/*`, async ({ request }) => {
      const url = new URL(request.url)
      // The clone leaves the original body readable for the handler that answers. A GET is logged
      // by its query without the question mark, giving for example `GET follow expert_id=37`.
      const body = request.method === 'GET' ? url.search.slice(1) : await request.clone().text()
      seen.push(`${request.method} ${url.pathname.replace('/api/live/', '')} ${body}`)
    }),
  )
  return seen
}

beforeEach(() => {
  tp = resetTestPlatform()
  // Links mounted within one test share this context, which the once-per-follow prompt test
  // depends on; a new one per test keeps that memory from leaking.
  ctx = createScriptContext('webview')
})

describe('follow-and-remind link', () => {
  it('shows nothing and asks nothing while signed out; appears after login without a page change', async () => {
    const seen = recordRequests()
    const w = mountLink()
    await settle()
    expect(w.html()).toBe('<!--v-if-->')
    expect(seen).toEqual([])
    signIn(1)
    $emit('live-auth-changed')
    await settle()
    expect(w.text()).toContain('已关注直播')
    expect(w.text()).toContain('短信提醒已开启')
    // The member is remembered without the token itself.
    expect(JSON.stringify(w.vm.$data)).not.toContain('tok-link-1')
    // Storage is cleared before the event goes out, so the link finds no member when it reacts and
    // falls back to the empty `v-if` placeholder.
    removeStorageSync('token')
    $emit('live-auth-changed')
    await settle()
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('waits for a valid expert id', async () => {
    signIn(1)
    const seen = recordRequests()
    const w = mountLink({ expertId: 0 })
    await settle()
    // Neither the number 0 nor the string '-3' may cause a request; the later string '37' causes
    // exactly one read.
    await w.setProps({ expertId: '-3' })
    await settle()
    expect(seen).toEqual([])
    await w.setProps({ expertId: '37' })
    await settle()
    expect(seen).toEqual(['GET follow expert_id=37'])
  })

  it.each([
    ['关注直播', '1', '已关注，短信提醒已开启'],
    ['只关注', '0', '已关注，提醒未开启'],
  ])('"%s" sends sms %s', async (button, sms, toast) => {
    signIn(2)
    const w = mountLink()
    await settle()
    // Recording starts after the mount has settled, which keeps the initial read out of the
    // expected list.
    const seen = recordRequests()
    // Compares the whole label, because '关注直播' is also part of '已关注直播'.
    await w.findAll('button').find((b) => b.text() === button)!.trigger('click')
    await settle()
    expect(seen).toEqual([`POST follow expert_id=37&sms=${sms}`])
    expect(tp.feedback.lastToast()).toBe(toast)
    expect(w.text()).toContain('已关注直播')
  })

  it('a follow with SMS asked but no longer available names the reason', async () => {
    signIn(2)
    const w = mountLink()
    await settle()
    override.use(http.post(`${LIVE}/follow`, () => api({ follow_id: 9, can_follow: 1, followed: 1, has_phone: 0, sms_available: 0 })))
    await w.find('button[aria-label="关注直播，开播时短信提醒"]').trigger('click')
    await settle()
    expect(tp.feedback.lastToast()).toBe('已关注，未绑定手机号')
  })

  it('an unfollow answered with a followed state is uncertain and read again', async () => {
    signIn(1)
    const w = mountLink()
    await settle()
    // Registered before the recorder, so the recorder still sees the unfollow and then lets this
    // answer through.
    override.use(http.post(`${LIVE}/unfollow`, () => api({ follow_id: 7001, can_follow: 1, followed: 1, remind_sms: 1 })))
    const seen = recordRequests()
    tp.feedback.answerModals(true)
    await w.findAll('button').find((b) => b.text() === '已关注直播')!.trigger('click')
    await settle()
    expect(tp.feedback.modals[0]).toMatchObject({ title: '取消关注直播', confirmText: '取消关注', cancelText: '保留关注' })
    expect(tp.feedback.lastToast()).toBe('操作结果待确认，正在重新查询')
    // The unfollow goes by the record's own id, the repeated read by the expert's. The
    // contradictory answer is not taken as final, and `busy` must be released afterwards.
    expect(seen).toEqual(['POST unfollow follow_id=7001', 'GET follow expert_id=37'])
    expect(w.vm.busy).toBe(false)
  })

  it('a record that may not follow shows nothing', async () => {
    signIn(1)
    // `can_follow: 0` outweighs `followed: 1`: even an existing follow stays hidden.
    override.use(http.get(`${LIVE}/follow`, () => api({ follow_id: 7001, can_follow: 0, followed: 1 })))
    const w = mountLink()
    await settle()
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('the reminder prompt opens once per follow across the pages of one context', async () => {
    signIn(1)
    tp.feedback.answerModals(false)
    const a = mountLink({ expertId: 39 })
    await settle()
    const b = mountLink({ expertId: 39, layout: 'bar' })
    await settle()
    expect(tp.feedback.modals.map((m) => m.title)).toEqual(['开启开播提醒'])
    // Declining the prompt is also stored on the follow record in the mock, not just remembered by
    // the page.
    expect(world().liveFollows.follows.find((f) => f.follow_id === 7003)?.prompt_dismissed).toBe(true)
    a.unmount()
    b.unmount()
  })

  it('in the bar layout the body of a host not followed does nothing', async () => {
    signIn(2)
    const w = mountLink({ layout: 'bar' })
    await settle()
    const seen = recordRequests()
    await w.find('.lrl-body').trigger('click')
    await settle()
    expect(seen).toEqual([])
    expect(w.find('button').text()).toBe('关注并提醒')
  })
})
