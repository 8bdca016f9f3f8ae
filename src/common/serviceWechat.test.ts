/*
 * Runs the shared customer-service contact through the real request core against the mocked home
 * settings. Each test builds its own service, refreshes it and compares the returned id with the
 * observable state. A listener on the mock server collects the setting requests in asked, which is
 * how sharing and repeating are counted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setStorageSync } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { override, server } from '../mocks/node'
import { world } from '../mocks/world'
import { createApis } from './apis'
import { createRequestCore, noLiveGuest } from './request_config/request'
import { domain_name } from './request_config/domain_name'
import { createServiceWechat, type ServiceWechat } from './serviceWechat'

const SETTING_URL = `${domain_name.videoBaseURL}/api/home/setting`

function contact(): ServiceWechat {
  const guest = noLiveGuest()
  return createServiceWechat(createApis({ http: createRequestCore({ guest }).http, guest }), 'default_kf')
}

describe('customer-service contact', () => {
  let asked: URL[]
  beforeEach(() => {
    resetTestPlatform()
    asked = []
    // Listeners close over the variable asked, not over one array, so one left from an earlier
    // test would push into the new array too and count a request twice.
    server.events.removeAllListeners()
    server.events.on('request:start', ({ request }) => {
      if (request.url.startsWith(SETTING_URL)) asked.push(new URL(request.url))
    })
  })

  it('shares one request among concurrent callers and shows its answer', async () => {
    const service = contact()
    expect(service.state).toEqual({ value: 'default_kf', qrcode: '' })
    const first = service.refreshServiceWechat()
    const second = service.refreshServiceWechat()
    // The very same promise is expected, which an async method could not give, since it wraps its
    // result in a new one at every call.
    expect(second).toBe(first)
    expect(await Promise.all([first, second])).toEqual(['kavory_service', 'kavory_service'])
    expect(asked).toHaveLength(1)
    expect(asked[0].searchParams.get('_t')).toMatch(/^\d{13}$/)
    expect(service.state).toEqual({ value: 'kavory_service', qrcode: 'service/qrcode.png' })

    // The shared promise is dropped once it settles, so a later call asks again.
    await service.refreshServiceWechat()
    expect(asked).toHaveLength(2)
  })

  it('goes out for a member whose session has expired', async () => {
    // Member flag set but no token stored: the state the request core takes for an expired
    // session.
    setStorageSync('isLogin', 1)
    await contact().refreshServiceWechat()
    expect(asked).toHaveLength(1)
  })

  it('keeps an id for a blank one and clears the QR image for an empty one', async () => {
    const service = contact()
    await service.refreshServiceWechat()
    // Two spaces trim to nothing, so the id stays; the QR path need only be a string, so an empty
    // one is stored.
    override.use(http.get(SETTING_URL, () => HttpResponse.json({ code: 200, data: { service_wechat: '  ', service_wechat_qrcode: '' } })))
    expect(await service.refreshServiceWechat()).toBe('kavory_service')
    expect(service.state).toEqual({ value: 'kavory_service', qrcode: '' })
  })

  it.each([
    ['a refusal', () => override.use(http.get(SETTING_URL, () => HttpResponse.json({ code: 500, msg: 'x', data: { service_wechat: 'other' } })))],
    ['code 200 as text', () => override.use(http.get(SETTING_URL, () => HttpResponse.json({ code: '200', data: { service_wechat: 'other' } })))],
    ['no network', () => override.networkError('get', SETTING_URL)],
    ['a server error', () => override.status('get', SETTING_URL, 500)],
  ])('changes nothing on %s and still resolves with the id shown', async (_case, spoil) => {
    // An id other than the default shows that a failure keeps the last answer instead of falling
    // back to default_kf.
    world().homeSetting.service_wechat = 'before'
    const service = contact()
    await service.refreshServiceWechat()
    spoil()
    expect(await service.refreshServiceWechat()).toBe('before')
    expect(service.state.qrcode).toBe('service/qrcode.png')
  })
})
