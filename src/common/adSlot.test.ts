/*
 * Checks how one tab's pop-up ads are picked from a reply, how a remembered position is fitted to
 * the list, and which page an ad's code opens. One small reply object feeds both the direct slot
 * reading and the request path, where a stub answers in place of the network.
 */
import { describe, expect, it } from 'vitest'
import { adLinkTab, clampAdIndex, readSlotAds, slotAds } from './adSlot'

describe('ad slots', () => {
  // The second entry of the first two slots fails on its picture alone, one empty and one a
  // number, while 'junk' is no record at all. The home entry lacks name and url, which must come
  // back as empty strings.
  const obj = {
    ads_list: {
      移动端我的页广告: [{ id: 4, name: 'a', img: 'x.png', url: '/mine' }, { id: 5, img: '' }, 'junk'],
      移动端功课区广告: [{ id: 1, name: 'b', img: 'y.png', url: '/blog' }, { id: 2, img: 3 }],
      移动端首页广告: [{ id: 7, img: 'h.png' }],
    },
  }

  it.each([
    ['移动端我的页广告', [{ id: 4, name: 'a', img: 'x.png', url: '/mine' }]],
    ['移动端功课区广告', [{ id: 1, name: 'b', img: 'y.png', url: '/blog' }]],
    ['移动端首页广告', [{ id: 7, name: '', img: 'h.png', url: '' }]],
    ['其他', []],
  ])('slot %s reads only its own ads, without those lacking a picture', (slot, want) => {
    expect(slotAds(obj, slot)).toEqual(want)
  })

  it('reads the slot from the pop-up reply; a refusal or a reply without obj has none', async () => {
    const ask = (reply: unknown) => readSlotAds({ popupTip: async () => reply as never }, {}, '移动端首页广告')
    expect(await ask({ errno: 0, obj })).toEqual([{ id: 7, name: '', img: 'h.png', url: '' }])
    expect(await ask({ errno: 1999, error: '请先登录' })).toEqual([])
    expect(await ask({ errno: 0, obj: [] })).toEqual([])
  })

  it('a reply without a slot record has no ads', () => {
    expect(slotAds({ ads_list: null }, '移动端首页广告')).toEqual([])
    expect(slotAds(undefined, '移动端首页广告')).toEqual([])
  })

  it.each([
    [2, 1, 0],
    [1, 1, 0],
    [1, 3, 1],
    [-1, 3, 0],
  ])('a remembered index %i over %i ads becomes %i', (index, count, want) => {
    expect(clampAdIndex(index, count)).toBe(want)
  })

  // The host tab's own code is compared before the lookup, so /home gives null on the home tab yet
  // opens matchList from /mine.
  it.each([
    ['/scheme', '/home', '/pages/index/navto/authority'],
    ['/blog', '/home', '/pages/index/navto/lessons'],
    ['/mine', '/home', '/pages/user/index'],
    ['/home', '/home', null],
    ['/home', '/mine', '/pages/index/navto/matchList'],
    ['/home', '/blog', '/pages/index/navto/matchList'],
    ['/mine', '/mine', null],
    ['/blog', '/blog', null],
    ['https://evil.example', '/home', null],
    ['', '/home', null],
  ])('ad code %s on the %s tab opens %s', (code, own, want) => {
    expect(adLinkTab(code, own)).toBe(want)
  })
})
