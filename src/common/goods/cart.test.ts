/*
 * Checks the cart rules on rows read through readCartRows, as raw server fields would arrive.
 * Selection and being on sale are separate: the sum needs both, while select all changes the
 * selection alone.
 */
import { describe, expect, it } from 'vitest'
import { cartSums, offShelf, onSale, readCartRows, toggleAll } from './cart'

const rows = (list: Record<string, unknown>[]) => readCartRows(list, (p) => `cdn/${p}`)

describe('goods cart sums', () => {
  // Built anew for each test, because toggleAll changes the rows in place.
  const cart = () =>
    rows([
      { id: 'A', price: '10.10', qty: 2, selected: 1, status: 1, mainImage: 'a.png' },
      { id: 'B', price: '5', qty: 1, selected: 0, status: 1 },
      { id: 'C', price: '99', qty: 1, selected: 1, status: 0 },
    ])

  it('counts selected rows on sale only, in fen; an unselected row clears all-checked', () => {
    const s = cartSums(cart())
    expect(s.selectCartList.map((r) => r.id)).toEqual(['A'])
    expect(s.totalFen).toBe(2020)
    expect(s.allChecked).toBe(false)
  })

  // The sum becomes 2 x 1010 + 500 = 2520 fen. Row C is selected but adds nothing, and it does not
  // hinder all-checked either.
  it('select all marks every row, off the shelf too, and the sum counts the rows on sale', () => {
    const list = cart()
    expect(toggleAll(list, false)).toBe(1)
    expect(list.map((r) => r.selected)).toEqual([1, 1, 1])
    const s = cartSums(list)
    expect(s.totalFen).toBe(2520)
    expect(s.allChecked).toBe(true)
    expect(toggleAll(list, true)).toBe(0)
    expect(cartSums(list).totalFen).toBe(0)
  })

  // All-checked also needs at least one selected row on sale, so a cart with nothing to buy stays
  // unchecked even with every row selected.
  it('a cart of rows off the shelf only is never all-checked', () => {
    const list = rows([{ id: 1, price: 1, qty: 1, selected: 1, status: 0 }])
    toggleAll(list, false)
    expect(cartSums(list)).toMatchObject({ allChecked: false, selectCartList: [] })
  })

  it('status 1 with the removed flag carries the mark and still counts as on sale', () => {
    const [r] = rows([{ id: 1, price: 1, qty: 1, selected: 1, status: 1, delFlag: 1 }])
    expect([offShelf(r), onSale(r)]).toEqual([true, true])
    expect(cartSums([r]).totalFen).toBe(100)
  })

  it('keeps further fields on the row and reads a bad quantity as 1', () => {
    const [r] = rows([{ id: 1, qty: 'x', goodsId: 77, status: 1, mainImage: 'g.png' }])
    expect(r).toMatchObject({ goodsId: 77, qty: 1, mainImage: 'cdn/g.png', selected: 0 })
  })
})
