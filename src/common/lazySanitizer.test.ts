// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { loadSanitizer, sanitizedWhenLoaded } from './lazySanitizer'

describe('sanitiser loaded beside the first read', () => {
  it('shows nothing before it is in, never the raw text, and a view reading it updates once it is', async () => {
    const raw = '<p>主队信心充足</p><img src="x" onerror="alert(1)">'
    const view = computed(() => sanitizedWhenLoaded(raw))
    expect(view.value).toBe('')
    await loadSanitizer()
    expect(view.value).toBe('<p>主队信心充足</p><img src="x" loading="lazy">')
  })
})
