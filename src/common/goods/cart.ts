import { isRecord } from '../records'
import { sumFen } from './money'

// The goods cart's rules: which rows are on sale, which carry the
// off-the-shelf mark, and the sums of the selected rows in fen.

/** One cart row as the server sends it; further fields stay on the row and go to the checkout with it. */
export interface GoodsCartItem {
  id: unknown
  title: string
  mainImage: string
  price: unknown
  qty: number
  selected: number
  status: unknown
  delFlag?: unknown
  skuId?: unknown
  skuText?: string[]
  [field: string]: unknown
}

export const TEXT_EMPTY_CART = '购物车空空如也'
export const TEXT_DELETE_ASK = '确定删除选中商品吗'
export const TEXT_DELETED = '已删除'
export const TEXT_CHOOSE_GOODS = '请选择商品'

export const onSale = (r: GoodsCartItem): boolean => Number(r.status) === 1
/** The "已下架" mark: status 0 or removed goods; a row with status 1 and the removed flag is marked and still on sale. */
export const offShelf = (r: GoodsCartItem): boolean => Number(r.status) === 0 || Number(r.delFlag) === 1
/** A spec line shows when the SKU id is neither 0 nor empty. */
export const hasSku = (r: { skuId?: unknown }): boolean => r.skuId !== undefined && r.skuId !== null && r.skuId !== '' && Number(r.skuId) !== 0

/** The rows of a reply, images made full addresses; junk entries are skipped. */
export function readCartRows(list: unknown, image: (path: string) => string): GoodsCartItem[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => {
    const qty = Math.trunc(Number(r.qty))
    return {
      ...r,
      id: r.id,
      title: typeof r.title === 'string' ? r.title : '',
      mainImage: image(typeof r.mainImage === 'string' ? r.mainImage : ''),
      price: r.price,
      qty: Number.isFinite(qty) && qty >= 1 ? qty : 1,
      selected: Number(r.selected) === 1 ? 1 : 0,
      status: r.status,
      skuText: Array.isArray(r.skuText) ? r.skuText.map(String) : [],
    }
  })
}

export interface CartSums {
  /** selected and on sale, in list order */
  selectCartList: GoodsCartItem[]
  totalFen: number
  allChecked: boolean
}

export function cartSums(rows: readonly GoodsCartItem[]): CartSums {
  const selectCartList = rows.filter((r) => r.selected === 1 && onSale(r))
  return {
    selectCartList,
    totalFen: sumFen(selectCartList, (r) => r.price, (r) => r.qty),
    allChecked: selectCartList.length > 0 && !rows.some((r) => r.selected === 0),
  }
}

/** "全选": clears every row when all are checked, else selects every row, on sale or not. Returns the value to send. */
export function toggleAll(rows: GoodsCartItem[], allChecked: boolean): 0 | 1 {
  const next = allChecked ? 0 : 1
  for (const r of rows) r.selected = next
  return next
}

/** The ids as the JSON text the cart endpoints take. */
export const idsText = (rows: readonly GoodsCartItem[]): string => JSON.stringify(rows.map((r) => r.id))
