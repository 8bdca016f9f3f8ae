/*
 * Mounts two hosts of the mixin on one script context and calls their show hooks by hand. Both
 * read the same reactive contact, so one answer must change both texts. The request counter shows
 * that nothing is asked straight after the show and that the two refreshes end up as one request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { callPageHook, installPageHookMerging } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { server } from '../mocks/node'
import { world } from '../mocks/world'
import { createScriptContext } from '../scriptContext'
import { SCRIPT_CONTEXT } from '../scriptContextKey'
import { serviceWechatMixin } from './serviceWechatMixin'

const Host = defineComponent({
  mixins: [serviceWechatMixin],
  template: '<p>{{ serviceWechat }}|{{ serviceWechatQrcode }}</p>',
})

describe('serviceWechatMixin', () => {
  beforeEach(() => resetTestPlatform())

  it('shows the shared contact and refreshes it once for hosts shown together, once the network has rested', async () => {
    let asked = 0
    server.events.removeAllListeners()
    server.events.on('request:start', ({ request }) => void (request.url.includes('/api/home/setting') && asked++))
    world().homeSetting = { service_wechat: ' kf_new ', service_wechat_qrcode: 'kf/qr.png' }
    const ctx = createScriptContext('webview')
    const global = { plugins: [{ install: installPageHookMerging }], provide: { [SCRIPT_CONTEXT as symbol]: ctx } }
    const a = mount(Host, { global })
    const b = mount(Host, { global })
    // Before the first answer the QR path is empty, so the text ends at the bar.
    expect(a.text()).toBe(`${ctx.serviceWechat.state.value}|`)
    callPageHook(a.vm, 'onShow')
    callPageHook(b.vm, 'onShow')
    await flushPromises()
    // the screen's own reads go first: nothing asked yet
    expect(asked).toBe(0)
    // The id arrives as ' kf_new ' and is trimmed before it is shown.
    await vi.waitFor(() => expect([a.text(), b.text(), asked]).toEqual(['kf_new|kf/qr.png', 'kf_new|kf/qr.png', 1]), { timeout: 2000 })
  })
})
