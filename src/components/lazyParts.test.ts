// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PayModal } from './lazyParts'

describe('a lazily loaded dialog with server text', () => {
  it('first shows with its text sanitised, never blank nor raw', async () => {
    let first: string | null = null
    // Only the first content seen is kept, so a later sanitised render cannot hide a dialog that
    // first appeared blank or raw.
    const seen = new MutationObserver(() => {
      const box = document.querySelector('[data-testid="pay-modal-text"]')
      if (box && first === null) first = box.innerHTML
    })
    seen.observe(document.body, { subtree: true, childList: true, characterData: true })
    mount({ render: () => h(PayModal, { show: true, type: 2, modalText: '解锁需要<b>38</b><script>x()</script>' }) }, { attachTo: document.body })
    await expect.poll(async () => (await flushPromises(), first)).not.toBeNull()
    seen.disconnect()
    // A blank first render is stored as an empty string, which ends the poll because it is not
    // null, and then fails here.
    expect(first).toBe('解锁需要<b>38</b>')
  })
})
