import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { adSlotMixin, type AdSlotOptions } from './adSlotMixin'

const switchTab = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('../platform', async (load) => ({ ...(await load<typeof import('../platform')>()), switchTab }))

const HOSTS: Record<string, AdSlotOptions> = {
  home: { route: '/home', hideOnTap: true },
  homework: { route: '/blog' },
  mine: { route: '/mine', clamp: true },
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  switchTab.mockClear()
})

function host(options: AdSlotOptions) {
  const Host = defineComponent({
    mixins: [adSlotMixin(options)],
    methods: { adMember: () => ({ user_id: 1 }) },
    template: '<i />',
  })
  wrapper = mount(Host)
  return wrapper.vm as unknown as InstanceType<typeof Host>
}

const ad = (id: number, url = '') => ({ id, name: `ad${id}`, img: `${id}.png`, url })

describe('an ad slot on its host', () => {
  it.each([
    ['home', '/scheme', false, '/pages/index/navto/authority'],
    ['home', '/home', false, null],
    ['homework', '/scheme', true, '/pages/index/navto/authority'],
    ['homework', '/blog', false, null],
    ['homework', '/home', true, '/pages/index/navto/matchList'],
    ['mine', '/mine', false, null],
    ['mine', '/blog', true, '/pages/index/navto/lessons'],
    ['mine', '', true, null],
  ])('on %s a tap on an ad linking %s leaves it shown: %s, switches to %s', (name, url, shown, tab) => {
    const vm = host(HOSTS[name])
    vm.takeSlotAds([ad(1, url)])
    vm.toImgSrc()
    expect(vm.showAd).toBe(shown)
    expect(switchTab.mock.calls).toEqual(tab ? [[{ url: tab }]] : [])
  })

  it.each([
    ['home', false, ''],
    ['mine', true, '1.png'],
  ])('on %s a kept index past a shorter list shows the first ad: %s', (name, shown, img) => {
    const vm = host(HOSTS[name])
    vm.adIndex = 1
    vm.takeSlotAds([ad(1)])
    expect([vm.showAd, vm.imgSrc]).toEqual([shown, img])
  })
})
