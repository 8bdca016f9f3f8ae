/*
 * Drives the live publisher element through its context, with a scripted backend in place of the
 * camera, and then the Android element with a scripted counterpart. Mounting registers the
 * publisher under its id, which is how a context finds it. The preview opens through a promise, so
 * a test flushes before it starts a push that should succeed. Backends and registered elements are
 * shared module state, which is why a reset follows each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import { ArtcPusher, type ArtcPusherElement } from './artcPusher'
import { LivePusher, browserLivePusher, createLivePusherContext, requestLivePusherPermissions } from './livePusher'
import { configureLivePusher } from './livePusherSettings'
import { fakeArtcPusher, fakeLivePusher } from './testing'
import { resetLivePushers } from './testing/livePusher'

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of settled promises
 * has run to its end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
afterEach(() => resetLivePushers())

/**
 * Success and failure go into one array, so a test can check the outcomes of several operations
 * together with their order.
 */
function callbacks() {
  const seen: string[] = []
  return { seen, cb: { success: () => seen.push('ok'), fail: (e: { errMsg: string }) => seen.push(e.errMsg) } }
}

describe('live publisher element', () => {
  it('previews, pushes to its url and hands the push events to the page', async () => {
    const fake = fakeLivePusher()
    const events: unknown[] = []
    const w = mount(() => h(LivePusher, { id: 'livePusher', url: 'rtmp://push.test/live/1', onStatechange: (e: unknown) => events.push(e), onNetstatus: (e: unknown) => events.push(e) }))
    const ctx = createLivePusherContext('livePusher')
    const { seen, cb } = callbacks()
    ctx.startPreview(cb)
    await flush()
    ctx.start(cb)
    // start works and reports within the call itself, so no flush is needed before this check.
    expect(fake.pushes).toEqual(['rtmp://push.test/live/1'])
    fake.emit('statechange', { code: 1002 })
    fake.emit('netstatus', { info: { videoWidth: 720 } })
    expect(seen).toEqual(['ok', 'ok'])
    expect(events).toEqual([{ type: 'statechange', detail: { code: 1002 } }, { type: 'netstatus', detail: { info: { videoWidth: 720 } } }])
    ctx.stop()
    // The element is still registered, so the context's own check would let this event through.
    // Delivery has to end through the stop function that startPush returned.
    fake.emit('statechange', { code: 1002 })
    expect(events).toHaveLength(2)
    w.unmount()
  })

  it('fails what it cannot do: no element, no preview, no url; a camera that opens after the preview stopped is closed', async () => {
    const fake = fakeLivePusher()
    const { seen, cb } = callbacks()
    createLivePusherContext('missing').startPreview(cb)
    const w = mount(() => h(LivePusher, { id: 'livePusher', url: '' }))
    const ctx = createLivePusherContext('livePusher')
    ctx.start(cb)
    ctx.startPreview(cb)
    // The camera is still opening here. stopPreview raises previewRun from 0 to 1, so the capture
    // that arrives for run 0 is stopped and neither callback is called.
    ctx.stopPreview()
    await flush()
    ctx.start(cb)
    // The url is empty too, but start looks for a capture first, so both starts report the missing
    // preview. The abandoned startPreview adds no entry.
    expect(seen).toEqual(['startPreview:fail element not found', 'start:fail preview not started', 'start:fail preview not started'])
    expect(fake.pushes).toEqual([])
    fake.camera = false
    ctx.startPreview(cb)
    await flush()
    expect(seen.at(-1)).toBe('startPreview:fail camera')
    w.unmount()
  })

  it('a publisher that cannot push to the address fails the start at once, marked unsupported, and pushes nothing', async () => {
    const fake = fakeLivePusher()
    fake.pushable = false
    const w = mount(() => h(LivePusher, { id: 'livePusher', url: 'rtmp://push.test/live/1' }))
    const ctx = createLivePusherContext('livePusher')
    ctx.startPreview()
    await flush()
    const failures: unknown[] = []
    ctx.start({ fail: (e) => failures.push(e) })
    // canPush is asked before startPush, so the failure arrives within the call and no push is
    // recorded. Other failures leave the unsupported key out.
    expect(failures).toEqual([{ errMsg: 'start:fail push not supported', unsupported: true }])
    expect(fake.pushes).toEqual([])
    w.unmount()
  })

  it('the browser pushes only where pushes are simulated', () => {
    expect(browserLivePusher.canPush('rtmp://push.test/live/1')).toBe(false)
    configureLivePusher({ simulatePush: true })
    expect(browserLivePusher.canPush('rtmp://push.test/live/1')).toBe(true)
    // The setting outlives this call, so it is put back to the false that the first expectation
    // relied on.
    configureLivePusher({ simulatePush: false })
  })

  it('draws the preview at its orientation and aspect, and asks the camera for that shape', async () => {
    const fake = fakeLivePusher()
    // The render function reads these reactive props, so assigning to them later redraws the
    // element without setProps.
    const props = reactive({ orientation: 'vertical' as 'vertical' | 'horizontal', aspect: '9:16' })
    const w = mount(() => h(LivePusher, { id: 'livePusher', ...props }))
    const ctx = createLivePusherContext('livePusher')
    ctx.startPreview()
    await flush()
    const video = () => w.find('video').element as HTMLVideoElement
    expect(fake.shapes).toEqual(['vertical'])
    // In portrait the video fills its box and the aspect is not applied, even though 9:16 was
    // given.
    expect(video().style.aspectRatio).toBe('')
    props.orientation = 'horizontal'
    props.aspect = '16:9'
    await nextTick()
    // The component writes "16 / 9"; removing whitespace keeps the check independent of how the
    // DOM spaces the value.
    expect(video().style.aspectRatio.replace(/\s/g, '')).toBe('16/9')
    // The first shape comes from opening the camera, the second from the orientation watcher
    // reshaping the open capture; the camera is not opened again.
    expect(fake.shapes).toEqual(['vertical', 'horizontal'])
    w.unmount()
  })

  it('answers the permission check as granted, refused or failed', async () => {
    const fake = fakeLivePusher()
    expect(await requestLivePusherPermissions()).toBe(true)
    fake.permission = false
    expect(await requestLivePusherPermissions()).toBe(false)
    // A check that itself breaks must reject, so that callers can tell it from a refusal, which
    // resolves to false.
    fake.permission = 'error'
    await expect(requestLivePusherPermissions()).rejects.toThrow()
  })
})

describe('the Android low-latency element', () => {
  it('is absent without the native shell: it offers no operation and never reports ready', async () => {
    const ready: unknown[] = []
    const w = mount(ArtcPusher, { attrs: { onReady: () => ready.push(1) } })
    await flush()
    expect((w.vm as unknown as Partial<ArtcPusherElement>).prepare).toBeUndefined()
    expect(ready).toEqual([])
  })

  it('with the scripted element: calls are recorded and events carry their generation', async () => {
    const fake = fakeArtcPusher()
    const events: unknown[] = []
    const w = mount(ArtcPusher, { attrs: { onReady: () => events.push('ready'), onPublisher: (e: unknown) => events.push(e) } })
    await nextTick()
    await flush()
    const el = w.vm as unknown as ArtcPusherElement
    el.prepare(3, false, true)
    el.startPush('artc://push.test/live/1', 3)
    // Only the type is given here; the 3 in the expected event is the generation passed in the
    // calls above.
    fake.event('prepared')
    expect(fake.calls).toEqual(['prepare 3 false true', 'startPush artc://push.test/live/1 3'])
    expect(events).toEqual(['ready', { detail: { generation: 3, type: 'prepared' } }])
    // The test never calls stop itself, so the last recorded call shows that unmounting alone ends
    // the push.
    w.unmount()
    expect(fake.calls.at(-1)).toBe('stop')
  })
})
