/*
 * Checks the two audio players against fake audio contexts that record what was played and called.
 * The programme page runs inside a whole test app with a mocked server, so navigation, requests,
 * toasts and visit reports take part; the detail player is mounted alone in a small host
 * component. `audioContexts` holds the contexts in order of creation, which is why the tests
 * address them by index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { navigateBack, navigateTo } from '../platform'
import { audioContexts, liveAudioContexts } from '../platform/testing'
import { domain_name } from '../common/request_config/domain_name'
import { override, server } from '../mocks/node'
import { world } from '../mocks/world'
import { audioProgrammes } from '../mocks/handlers/programmes'
import { settle, startTestApp, type TestApp, reportsSent } from '../testing/app'
import DetailAudio from './detailAudio.vue'
import type { AudioTrack } from '../common/audioPlayback'

const LIST = `${domain_name.baseURL}/wxapp/home-audio/list`
const ROUTE = 'pages/index/navto/program'

let app: TestApp
beforeEach(async () => {
  app = await startTestApp()
})
afterEach(() => app.unmount())

/**
 * Queries stay inside the programme page, so elements of a page covering it are not counted. The
 * page is looked up again on each call, as it exists only after `openProgramme`.
 */
const page = () => app.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!
const all = (id: string) => [...page().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const q = (id: string) => page().querySelector<HTMLElement>(`[data-testid="${id}"]`)

async function openProgramme(): Promise<void> {
  await navigateTo({ url: `/${ROUTE}` })
  await settle(6)
}

describe('programme page and list player', () => {
  it('lists the programmes in reply order with their time text, and reports the visit once', async () => {
    await openProgramme()
    expect(all('audio-title').map((e) => e.textContent)).toEqual(audioProgrammes().map((p) => p.title))
    // The second programme lasts 72 s, hence `01 : 12`, and nothing of it has been played.
    expect(all('audio-time')[1].textContent).toBe('00 : 00 / 01 : 12')
    expect(page().textContent).toContain('2025-06-13 20:30')
    await reportsSent()
    expect(world().visitRecords.map((r) => r.page)).toEqual(['节目回放'])
    expect(app.feedback.loadings).toEqual([''])
  })

  it('plays one programme at a time, shows progress, and stops when the page is covered or left', async () => {
    await openProgramme()
    all('audio-play')[0].click()
    await nextTick()
    expect(audioContexts[0].playedSrc).toBe(`${domain_name.imgURL}audio/tone-45.wav`)
    audioContexts[0].tick(65.2)
    await nextTick()
    // 65.2 s shows as one minute and five seconds with the fraction dropped; the position is not
    // capped at the 45 s duration.
    expect(all('audio-time')[0].textContent).toBe('01 : 05 / 00 : 45')
    expect(all('icon-pause')).toHaveLength(1)
    all('audio-play')[1].click()
    await nextTick()
    // Starting the second row must end the first context, not just pause its row.
    expect(liveAudioContexts()).toEqual([audioContexts[1]])
    expect(all('audio-row').map((r) => r.querySelector('[data-testid="icon-pause"]') !== null)).toEqual([false, true, false, false])

    // Covering the page keeps it in the stack, so this exercises the stop on hide; the
    // `navigateBack` at the end exercises the stop on leaving.
    await navigateTo({ url: '/pages/agreement' })
    await settle()
    expect(liveAudioContexts()).toEqual([])
    await navigateBack()
    await settle()
    expect(all('icon-pause')).toHaveLength(0)
    // Something has to play again here, or the last check would pass without leaving the page
    // having stopped anything.
    all('audio-play')[1].click()
    await nextTick()
    await navigateBack()
    await settle()
    expect(liveAudioContexts()).toEqual([])
  })

  it('shows the empty state for an empty list', async () => {
    // The mock's array is emptied in place, before the page asks for it.
    audioProgrammes().length = 0
    await openProgramme()
    expect(q('audio-empty')?.textContent).toContain('暂无节目')
    expect(all('audio-row')).toHaveLength(0)
  })

  // The third column is the expected toast; undefined means that only the start of the text is
  // checked. The refused envelope arrives with HTTP 200 and carries its refusal in `errno`.
  it.each([
    ['an HTTP failure', () => override.status('get', LIST, 500), '服务器端出错'],
    ['a network failure', () => override.networkError('get', LIST), undefined],
    ['a refused envelope', () => override.status('get', LIST, 200, { errno: 500, error: 'x' }), '服务器错误'],
  ])('after %s it shows the failed state, and its retry loads the list', async (_n, fail, toast) => {
    fail()
    await openProgramme()
    expect(q('audio-failed')).not.toBeNull()
    if (toast) expect(app.feedback.lastToast()).toBe(toast)
    else expect(app.feedback.lastToast()).toMatch(/^请求失败/)
    // Drops the failing override, so the retry meets the normal handler.
    server.resetHandlers()
    q('audio-retry')!.click()
    // One tick only: the retry is still under way, and the page must show loading rather than an
    // empty list.
    await nextTick()
    expect(q('audio-loading')).not.toBeNull()
    expect(q('audio-empty')).toBeNull()
    await settle()
    expect(all('audio-row')).toHaveLength(4)
    expect(q('audio-failed')).toBeNull()
  })
})

describe('detail player', () => {
  const tracks = (): AudioTrack[] => [{ title: '作者甲', subtitle: '', duration: 120, src: 'https://cdn.test/a.mp3', isPlay: false, playDuration: 0 }]

  it('plays the host list, takes a replaced list without touching the audio, and stops when removed', async () => {
    // The host owns the list and the `show` switch, so the test can replace the prop or remove the
    // player as a parent would.
    const Host = defineComponent({
      data: () => ({ list: tracks(), show: true }),
      render() {
        return this.show ? h(DetailAudio, { audios: this.list }) : null
      },
    })
    const w: VueWrapper = mount(Host)
    const host = w.vm as unknown as { list: AudioTrack[]; show: boolean }
    await w.get('[data-testid="audio-play"]').trigger('click')
    expect(audioContexts[0].playedSrc).toBe('https://cdn.test/a.mp3')
    // The new list holds fresh track objects with `isPlay` false, yet the context already playing
    // must stay the live one.
    host.list = [...tracks(), { ...tracks()[0], title: '作者乙', src: 'https://cdn.test/b.mp3' }]
    await nextTick()
    expect(w.findAll('[data-testid="audio-title"]').map((e) => e.text())).toEqual(['作者甲', '作者乙'])
    expect(liveAudioContexts()).toEqual([audioContexts[0]])
    host.show = false
    await nextTick()
    // The full call record also proves that the replaced list caused no second play and no early
    // pause.
    expect(audioContexts[0].calls).toEqual(['play', 'pause', 'destroy'])
    w.unmount()
  })
})
