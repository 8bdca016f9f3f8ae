// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadSanitizer } from '../common/lazySanitizer'
import BaoriModal from './baoriModal.vue'
import { getContent } from '../common/utils'

/**
 * `show` comes first, so a test can override it through `props`.
 */
const mountModal = (props: Record<string, unknown>) => mount(BaoriModal, { props: { show: true, ...props } })
/**
 * Matches the exact text, so `确认` no longer finds the button once a busy modal relabels it; the
 * busy test uses the class instead.
 */
const button = (w: ReturnType<typeof mountModal>, text: string) => w.findAll('button').find((b) => b.text() === text)!

// the page opens these dialogs once the sanitiser is in (lazyParts.ts)
beforeAll(() => loadSanitizer())

describe('day pass modal', () => {
  it('shows the confirmation text as rich text, with the script parts removed', () => {
    // Three ways to carry script are added: an event attribute, a script element and a
    // `javascript:` link.
    const w = mountModal({ modalText: getContent(88, '老K') + '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>' })
    const box = w.get('[data-testid="baori-text"]').element
    const html = box.innerHTML
    expect(w.text()).toContain('提示')
    expect(w.get('[data-testid="baori-text"]').text()).toContain('88KORA币')
    expect(html).toContain('<br>')
    expect(box.querySelectorAll('script, [onerror]')).toHaveLength(0)
    // Holds whether the sanitiser drops the link, drops only its `href` or rewrites it.
    expect(box.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i)
  })

  it('emits and never closes itself; a busy modal ignores both buttons and says so', async () => {
    const w = mountModal({ modalText: 'x' })
    await button(w, '取消').trigger('click')
    await button(w, '确认').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('toClock')).toHaveLength(1)
    expect(w.find('.baori-modal').isVisible()).toBe(true)
    await w.setProps({ busy: true })
    await w.get('.confirm-dialog__btn--ok').trigger('click')
    await button(w, '取消').trigger('click')
    // Each emission is recorded as its argument list, so `[[]]` is one event without arguments:
    // the one sent before the modal became busy.
    expect([w.emitted('toClock'), w.emitted('cancel'), w.get('.confirm-dialog__btn--ok').text()]).toEqual([[[]], [[]], '处理中…'])
  })
})
