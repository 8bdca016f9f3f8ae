// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { computed, type ComputedRef } from 'vue'
import { loadSanitizer, sanitizedWhenLoaded } from './lazySanitizer'

/** The page's first picture is drawn a moment after the text that asks (a carousel's first slide); the view stays empty until it is in. */
async function firstPictureArrives(view: ComputedRef<string>, shown: string): Promise<void> {
  expect(view.value).toBe('')
  const first = document.createElement('img')
  first.setAttribute('fetchpriority', 'high')
  first.src = 'https://img.kavory.test/goods/first.png'
  document.body.append(first)
  await new Promise((r) => setTimeout(r, 300))
  expect(view.value).toBe('')
  first.dispatchEvent(new Event('load'))
  await vi.waitFor(() => expect(view.value).toBe(shown))
  first.remove()
}

describe('sanitiser loaded beside the first read', () => {
  it('shows nothing before it is in, never the raw text, and a view reading it updates once it is', async () => {
    const raw = '<p>主队信心充足</p><img src="x" onerror="alert(1)">'
    const view = computed(() => sanitizedWhenLoaded(raw))
    expect(view.value).toBe('')
    await loadSanitizer()
    expect(view.value).toBe('<p>主队信心充足</p><img src="x" loading="lazy">')
  })
})

describe('sanitiser for server text under the first picture', () => {
  it('starts loading only once the first picture, drawn after it is asked, is in; then the view shows the sanitised text', async () => {
    vi.resetModules()
    const { sanitizedAfterFirstPicture } = await import('./lazySanitizer')
    await firstPictureArrives(computed(() => sanitizedAfterFirstPicture('<p>纯棉</p><script>x()</script>')), '<p>纯棉</p>')
  })
})

describe('where the browser sanitises HTML itself', () => {
  async function withOwnSanitizer() {
    vi.resetModules()
    vi.doMock('../platform', async (real) => ({
      ...(await real<typeof import('../platform')>()),
      hasBuiltInSanitizer: () => true,
      createBuiltInSanitizer: () => (html: string) => html.replace(/<script>.*?<\/script>/g, ''),
    }))
    const lazy = await import('./lazySanitizer')
    vi.doUnmock('../platform')
    return lazy
  }

  it('sanitises at once, with no library to load', async () => {
    const { sanitizedWhenLoaded, sanitized } = await withOwnSanitizer()
    expect(sanitizedWhenLoaded('<p>主队</p><script>x()</script>')).toBe('<p>主队</p>')
    await expect(sanitized('<b>客队</b>')).resolves.toBe('<b>客队</b>')
  })

  it('still shows server text under the first picture only once that picture is in', async () => {
    const { sanitizedAfterFirstPicture } = await withOwnSanitizer()
    await firstPictureArrives(computed(() => sanitizedAfterFirstPicture('<p>纯棉</p>')), '<p>纯棉</p>')
  })
})
