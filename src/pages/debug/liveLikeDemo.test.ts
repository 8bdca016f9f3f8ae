import { afterEach, beforeEach, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '../../platform'
import { setAndroid } from '../../platform/testing'
import { settle, settleUntil, startTestApp, type TestApp } from '../../testing/app'

const ROUTE = 'pages/debug/liveLikeDemo'
let app: TestApp
beforeEach(async () => (app = await startTestApp()))
afterEach(() => app.unmount())

const frame = () => app.root.querySelector(`[data-route="${ROUTE}"]`)

it('outside the Android app it says so and goes back after 1.2 s', async () => {
  await navigateTo({ url: `/${ROUTE}` })
  await settleUntil(() => !!frame()?.querySelector('[data-testid="like-demo-blocked"]'))
  expect(frame()!.textContent).toContain('此页面仅允许在 Android 开发环境打开')
  expect(app.feedback.lastToast()).toBe('仅 Android 开发环境可用')
  await new Promise((r) => setTimeout(r, 1300))
  await settle()
  expect(getCurrentPages().some((p) => p.route === ROUTE)).toBe(false)
})

it('a development build on Android opens the mock room', async () => {
  setAndroid()
  await navigateTo({ url: `/${ROUTE}` })
  await settleUntil(() => !!frame()?.textContent?.includes('动效预览 · 非真实直播'))
  expect(frame()!.querySelectorAll('.ld-comment')).toHaveLength(7)
})
