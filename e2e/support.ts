import type { Page } from '@playwright/test'

/** Opens the app, optionally with a launch link, and waits for the first page. */
export async function openApp(page: Page, launch?: string): Promise<void> {
  await page.goto(launch ? `/?launch=${encodeURIComponent(launch)}` : '/')
  await page.locator('#splash').waitFor({ state: 'detached' })
}

/** The route of the page on top (the last visible frame). */
export async function visibleRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('section.k-frame')].filter((f) => f.style.display !== 'none')
    const topFrame = frames.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1)
    return topFrame?.dataset.route
  })
}

export async function backKey(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.kavoryBackKey?.())
}
