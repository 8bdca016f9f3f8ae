import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { hostOf, type HostOf } from './mixinHost'

interface ReadHost {
  getDetail(silent?: boolean): Promise<boolean>
}

const ReadMixin = defineComponent({
  data() {
    return { reads: 0 }
  },
  methods: {
    reread(): Promise<boolean> {
      this.reads += 1
      return hostOf<ReadHost>(this).getDetail(true)
    },
  },
})

const Page = defineComponent({
  mixins: [ReadMixin],
  data() {
    return { silentReads: 0 }
  },
  methods: {
    async getDetail(silent = false): Promise<boolean> {
      if (silent) this.silentReads += 1
      return true
    },
  },
  template: '<i />',
})
void (Page satisfies HostOf<ReadHost>)
const Forgetful = defineComponent({ mixins: [ReadMixin] })
const Misshapen = defineComponent({ mixins: [ReadMixin], methods: { getDetail: (): string => '' } })

// Checked by vue-tsc: a page that forgets the host's method, or gives it
// another shape, does not satisfy its mixin's contract.
// @ts-expect-error getDetail is missing
void (Forgetful satisfies HostOf<ReadHost>)
// @ts-expect-error getDetail answers no promise
void (Misshapen satisfies HostOf<ReadHost>)

describe('a mixin reaching its host', () => {
  it("runs the host page's own method on the mounted page", async () => {
    const w = mount(Page)
    await expect(w.vm.reread()).resolves.toBe(true)
    expect([w.vm.reads, w.vm.silentReads]).toEqual([1, 1])
  })
})
