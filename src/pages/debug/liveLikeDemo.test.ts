/*
 * Checks both sides of the gate in front of the like demo page. By default the test app does not
 * count as Android, so the page shows a notice and leaves by itself; after setAndroid, called
 * before navigating, it opens the mock room instead.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '../../platform'
import { setAndroid } from '../../platform/testing'
import { passTime, settle, settleUntil, startTestApp, useTestTimers, type TestApp } from '../../testing/app'

const ROUTE = 'pages/debug/liveLikeDemo'
let app: TestApp
beforeEach(async () => (app = await startTestApp()))
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

const frame = () => app.root.querySelector(`[data-route="${ROUTE}"]`)

it('outside the Android app it says so and goes back after 1.2 s', async () => {
  useTestTimers()
  await navigateTo({ url: `/${ROUTE}` })
  await settleUntil(() => !!frame()?.querySelector('[data-testid="like-demo-blocked"]'))
  expect(frame()!.textContent).toContain('此页面仅允许在 Android 开发环境打开')
  expect(app.feedback.lastToast()).toBe('仅 Android 开发环境可用')
  // The two steps bracket the 1.2 s delay: at 1100 ms the page is still on the stack, at 1300 ms
  // it is gone.
  await passTime(1100)
  expect(getCurrentPages().some((p) => p.route === ROUTE)).toBe(true)
  await passTime(200)
  expect(getCurrentPages().some((p) => p.route === ROUTE)).toBe(false)
})

it('a development build on Android opens the mock room', async () => {
  setAndroid()
  await navigateTo({ url: `/${ROUTE}` })
  await settleUntil(() => !!frame()?.textContent?.includes('动效预览 · 非真实直播'))
  expect(frame()!.querySelectorAll('.ld-comment')).toHaveLength(7)
  // The panel shows the engine's state as the layer reports it.
  await settle()
  const panel = frame()!.querySelector('[data-testid="like-demo-panel"]')!.textContent!
  // Which state shows depends on how far the engine has come, so each of the three passes.
  expect(panel).toMatch(/就绪状态：(正在检测动效能力|正在测量点赞起点|可点击预览)/)
  expect(panel).toContain('本地测试点赞：0')
  expect(panel).toContain('活动爱心：0 / 24')
})
