import { expect, vi } from 'vitest'
import { switchTab } from '../platform'
import { frameOf, openPage, settle, type TestApp } from './app'

// What page tests share: frames by route, taps and waits for pages that
// load lazily.

export function screens(app: TestApp) {
  /** the newest frame of a route */
  const frame = (route: string) => frameOf(app, route)!
  async function open(url: string): Promise<HTMLElement> {
    const page = await openPage(app, url)
    await settle(2)
    return page
  }
  async function mine(): Promise<HTMLElement> {
    await switchTab({ url: '/pages/user/index' })
    await vi.waitFor(() => expect(frame('pages/user/index')).toBeTruthy(), { timeout: 5000 })
    await settle(8)
    return frame('pages/user/index')
  }
  return { frame, open, mine, toasts: () => app.feedback.toasts.map((t) => t.title) }
}

/** The innermost element with exactly this text. */
export const byText = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>('button, span, div, label')].filter((e) => e.textContent?.trim() === text).at(-1)

export async function tap(el: HTMLElement | undefined | null, rounds = 6): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle(rounds)
}

export function fill(el: HTMLInputElement, v: string): void {
  el.value = v
  el.dispatchEvent(new Event('input'))
}
