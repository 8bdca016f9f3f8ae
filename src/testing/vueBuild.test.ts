import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'

// The production project is only worth its run if Vue's production build is
// what loaded there: a mounted instance then enumerates no data fields.
describe('the Vue build under test', () => {
  it('is the production build exactly in the production project', () => {
    let keys: string[] = []
    const app = createApp(
      defineComponent({
        data: () => ({ field: 1 }),
        created() {
          // eslint-disable-next-line no-restricted-syntax -- the enumeration is what tells the builds apart
          keys = Object.keys(this)
        },
        render: () => h('div'),
      }),
    )
    app.mount(document.createElement('div'))
    app.unmount()
    expect(keys.includes('field')).toBe(process.env.NODE_ENV !== 'production')
  })
})
