/*
 * Mounts the empty-state component and checks its text, picture and top padding for given and
 * default props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Kong from './kong.vue'

describe('kong', () => {
  it.each([
    [{}, '暂无内容', undefined],
    [{ text: '' }, '暂无内容', undefined],
    [{ text: '暂无订单', marginTop: 100, type: 2 }, '暂无订单', 'calc(100 * var(--rpx))'],
    [{ text: '暂无数据~', marginTop: '30' }, '暂无数据~', 'calc(30 * var(--rpx))'],
  ])('shows %o', (props, text, top) => {
    const w = mount(Kong, { props })
    expect(w.text()).toBe(text)
    expect(w.get('img').attributes('src')).toBe('/static/kong/kong.png')
    // An unset inline style reads as an empty string, turned into undefined to match the rows
    // without marginTop.
    expect((w.element as HTMLElement).style.paddingTop || undefined).toBe(top)
  })
})
