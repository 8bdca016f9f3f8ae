import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { laterMixins, words } from './laterMixins'

// A behaviour as the app writes one, and a page that holds its stand-in.
const fields = () => ({ n: 0, seen: [] as string[] })
const Counter = defineComponent({
  data: fields,
  computed: {
    label(): string {
      return `n=${this.n}`
    },
  },
  watch: {
    n(now: number) {
      this.seen.push(`watch ${now}`)
    },
  },
  mounted() {
    this.seen.push('mounted')
  },
  methods: {
    bump(by: number): number {
      this.n += by
      this.seen.push(`bump ${by}`)
      return this.n
    },
  },
})

/**
 * Each loader call takes the next answer, so `['fail', 'ok']` rejects the first load and serves
 * the second.
 */
function group(answers: Array<'fail' | 'ok'>) {
  let asks = 0
  const later = laterMixins(() => (answers[asks++] === 'fail' ? Promise.reject(new Error('lost')) : Promise.resolve({ counter: Counter })))
  const Stand = later.mixin((m) => m.counter, { data: fields, computed: { label: '…' }, watch: words('n'), hooks: words('mounted'), methods: words('bump') })
  function page(): { vm: InstanceType<typeof Stand>; app: App; el: HTMLElement } {
    let vm!: InstanceType<typeof Stand>
    const Page = defineComponent({
      mixins: [Stand],
      // `created` runs inside `app.mount`, so `vm` is set before `page` returns it.
      created() {
        vm = this as unknown as InstanceType<typeof Stand>
      },
      render() {
        return h('p', this.label)
      },
    })
    const el = document.createElement('div')
    const app = createApp(Page)
    app.mount(el)
    return { vm, app, el }
  }
  return { later, page, asks: () => asks }
}

describe('a behaviour whose code comes later', () => {
  it('stands in until its code is in, then runs what waited in the order it came, and answers at once after', async () => {
    const { later, page } = group(['ok'])
    const { vm, el } = page()
    const early = vm.bump(2)
    vm.bump(3)
    await flushPromises()
    // nothing runs before the page asks for the code
    expect([el.textContent, vm.n, vm.seen]).toEqual(['…', 0, []])
    expect(early).toBeInstanceOf(Promise)
    await later.load()
    await flushPromises()
    // The mount hook was queued before either call. Both bumps run before Vue flushes its
    // watchers, so the watcher fires once, with 0 + 2 + 3 = 5.
    expect(vm.seen).toEqual(['mounted', 'bump 2', 'bump 3', 'watch 5'])
    // The early promise holds that call's own result, n after the first bump, not the final 5.
    expect(await early).toBe(2)
    expect(el.textContent).toBe('n=5')
    expect(vm.bump(1)).toBe(6)
    await nextTick()
    expect(el.textContent).toBe('n=6')
  })

  it('drops the calls of a page gone before the code came, and a use after a failed load asks again', async () => {
    const { later, page, asks } = group(['fail', 'ok'])
    const gone = page()
    gone.vm.bump(1)
    gone.app.unmount()
    await expect(later.load()).rejects.toThrow('lost')
    // Mounting already asks again, because the waiting `mounted` hook goes through the same path
    // as a method call. The bump then finds that load under way, which keeps the count at 2.
    const { vm } = page()
    void vm.bump(4)
    await flushPromises()
    expect(asks()).toBe(2)
    expect([gone.vm.seen, vm.seen]).toEqual([[], ['mounted', 'bump 4', 'watch 4']])
  })
})
