// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadSanitizer } from '../common/lazySanitizer'
import PayModal from './payModal.vue'

const mountModal = (props: Record<string, unknown>) => mount(PayModal, { props: { show: true, ...props } })
/**
 * Queried afresh on each call; index 0 is cancel and index 1 is confirm, so the tests depend on
 * the button order.
 */
const buttons = (w: ReturnType<typeof mountModal>) => w.findAll('button')

// the page opens these dialogs once the sanitiser is in (lazyParts.ts)
beforeAll(() => loadSanitizer())

describe('pay modal', () => {
  it.each([
    [1, '确认解锁方案？'],
    [2, '提示'],
    [3, null],
  ])('type %s shows title %s', (type, title) => {
    const w = mountModal({ type, modalText: '解锁需要【38KORA币】' })
    // Type 3 must draw neither title nor text: the two checks are joined with "or", so either
    // element being present fails the row.
    if (title === null) expect(w.find('[data-testid="pay-modal-title"]').exists() || w.find('[data-testid="pay-modal-text"]').exists()).toBe(false)
    else expect([w.get('[data-testid="pay-modal-title"]').text(), w.get('[data-testid="pay-modal-text"]').text()]).toEqual([title, '解锁需要【38KORA币】'])
  })

  it('shows the body as sanitised rich text', () => {
    const w = mountModal({ type: 2, modalText: '一行<br>二行<img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    const box = w.get('[data-testid="pay-modal-text"]').element
    expect(box.innerHTML).toContain('<br>')
    // Looks for the script element and the onerror attribute anywhere in the box, so the test
    // holds whether the sanitiser keeps the bare image or drops it.
    expect(box.querySelectorAll('script, [onerror]')).toHaveLength(0)
  })

  it('emits cancel and confirm, neither while busy, and reads 处理中… then', async () => {
    const w = mountModal({ type: 2 })
    await buttons(w)[0].trigger('click')
    await buttons(w)[1].trigger('click')
    await w.setProps({ busy: true })
    expect(buttons(w)[1].text()).toBe('处理中…')
    await buttons(w)[0].trigger('click')
    await buttons(w)[1].trigger('click')
    // Four clicks were made, two before busy and two during it. One event of each kind shows that
    // the second pair emitted nothing.
    expect([w.emitted('cancel')?.length, w.emitted('toClock')?.length]).toEqual([1, 1])
    // Cancel and confirm only emit; the modal stays visible while the parent keeps show true.
    expect(w.find('.pay-modal').isVisible()).toBe(true)
  })
})
