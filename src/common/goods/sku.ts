import { isRecord, rows, text } from '../fields'
import { wholeQty } from './money'

// The SKU picker's rules: the combination table of in-stock SKUs, which
// values can still be combined with the picks so far, completion, the
// quantity buttons, and the checks before adding to the cart or buying.

export interface SpecValue {
  value: string
  /** enabled: some SKU in stock combines it with the other picks */
  ishow: boolean
}
export interface GoodsSpec {
  specName: string
  specValues: SpecValue[]
}
export interface SkuRecord {
  skuId: unknown
  skuText: string[]
  price: unknown
  rulingPrice: unknown
  stockNum: unknown
  sku_name_arr: string[]
}
export interface GoodsDetail {
  goodsId: unknown
  title: string
  introduction: string
  price: unknown
  rulingPrice: unknown
  mainImage: string
  otherImages: string[]
  description: string
  stockNum: unknown
  specItems: GoodsSpec[]
  skuList: SkuRecord[]
}
/** What the sheet shows and what add and buy send. */
export interface SkuInfo {
  price: unknown
  rulingPrice: unknown
  stockNum: unknown
  skuId?: unknown
  skuText?: string[]
}
export interface SkuPick {
  specs: GoodsSpec[]
  skus: SkuRecord[]
  table: Record<string, SkuRecord>
  selectArr: string[]
  subIndex: number[]
  skuInfo: SkuInfo
  isSkuSelected: boolean
}
/** The goods bought at once, handed to the checkout; field order is the order the server receives. */
export interface CheckoutItem {
  type: 1
  goodsId: unknown
  id: unknown
  title: string
  mainImage: string
  skuId?: unknown
  skuText?: string[]
  price: unknown
  rulingPrice: unknown
  qty: number
}

export const TEXT_CHOOSE_SPEC = '请选择规格'
export const TEXT_FILL_QTY = '请填写数量'
export const TEXT_QTY_WHOLE = '数量必须是大于1的整数'
export const TEXT_NO_STOCK = '库存不足'

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => (x === null || x === undefined ? '' : String(x))) : [])

/** The detail reply's `obj` in the shape the page and the picker read. */
export function readGoodsDetail(obj: unknown): GoodsDetail | null {
  if (!isRecord(obj)) return null
  const specs = rows(obj.specItems)
  const skus = rows(obj.skuList)
  return {
    goodsId: obj.goodsId,
    title: text(obj.title),
    introduction: text(obj.introduction),
    price: obj.price,
    rulingPrice: obj.rulingPrice,
    mainImage: text(obj.mainImage),
    otherImages: texts(obj.otherImages).filter(Boolean),
    description: text(obj.description),
    stockNum: obj.stockNum,
    specItems: specs.map((s) => ({
      specName: text(s.specName),
      specValues: rows(s.specValues).map((v) => ({ value: text(v.value), ishow: false })),
    })),
    skuList: skus.map((k) => ({
      skuId: k.skuId,
      skuText: texts(k.skuText),
      price: k.price,
      rulingPrice: k.rulingPrice,
      stockNum: k.stockNum,
      sku_name_arr: texts(k.sku_name_arr),
    })),
  }
}

/** The combination key: "." becomes "。" in every text, joined by ",". */
export function comboKey(values: readonly string[]): string {
  return values.map((v) => v.replace(/\./g, '。')).join(',')
}

/** Every order-keeping subsequence of every in-stock SKU's values; the first SKU in list order wins a key. */
export function comboTable(skus: readonly SkuRecord[]): Record<string, SkuRecord> {
  const table: Record<string, SkuRecord> = Object.create(null) as Record<string, SkuRecord>
  for (const sku of skus) {
    if (Number(sku.stockNum) === 0) continue
    const names = sku.sku_name_arr
    const n = names.length
    // 2^n - 1 subsequences; a SKU names one value per spec, so n stays small
    for (let mask = 1; mask < 1 << n; mask++) {
      const sub: string[] = []
      for (let i = 0; i < n; i++) if (mask & (1 << i)) sub.push(names[i])
      const key = comboKey(sub)
      if (!(key in table)) table[key] = sku
    }
  }
  return table
}

function picksWith(pick: SkuPick, spec: number, value: string): string[] {
  const out: string[] = []
  pick.selectArr.forEach((v, i) => {
    const chosen = i === spec ? value : v
    if (chosen) out.push(chosen)
  })
  return out
}

/** Sets every value's enabled flag from the current picks. */
export function computeFlags(pick: SkuPick): void {
  pick.specs.forEach((spec, s) => {
    for (const v of spec.specValues) v.ishow = comboKey(picksWith(pick, s, v.value)) in pick.table
  })
}

function ownInfo(d: GoodsDetail): SkuInfo {
  return { price: d.price, rulingPrice: d.rulingPrice, stockNum: d.stockNum }
}

/** Opens the sheet for a goods: no picks, a fresh table, the goods' own price and stock. */
export function openPick(d: GoodsDetail): SkuPick {
  const specs = d.specItems.map((s) => ({ specName: s.specName, specValues: s.specValues.map((v) => ({ value: v.value, ishow: false })) }))
  const pick: SkuPick = {
    specs,
    skus: d.skuList,
    table: comboTable(d.skuList),
    selectArr: specs.map(() => ''),
    subIndex: specs.map(() => -1),
    skuInfo: ownInfo(d),
    isSkuSelected: false,
  }
  computeFlags(pick)
  return pick
}

/**
 * A tap on value `index` of spec `spec`: a disabled value ignores it, the
 * picked value is unpicked, any other becomes the pick. Returns the quantity
 * the field takes: 1 after a complete pick, else `qty` unchanged.
 */
export function tapValue<Q>(pick: SkuPick, d: GoodsDetail, spec: number, index: number, qty: Q): Q | 1 {
  const v = pick.specs[spec]?.specValues[index]
  if (!v || !v.ishow) return qty
  if (pick.subIndex[spec] === index) {
    pick.selectArr[spec] = ''
    pick.subIndex[spec] = -1
  } else {
    pick.selectArr[spec] = v.value
    pick.subIndex[spec] = index
  }
  computeFlags(pick)
  return complete(pick, d) ? 1 : qty
}

function complete(pick: SkuPick, d: GoodsDetail): boolean {
  const sku = pick.selectArr.every(Boolean) ? pick.table[comboKey(pick.selectArr)] : undefined
  if (sku) {
    pick.skuInfo = { price: sku.price, rulingPrice: sku.rulingPrice, stockNum: sku.stockNum, skuId: sku.skuId, skuText: sku.skuText }
    pick.isSkuSelected = true
    return true
  }
  // the shown stock stays that of the last complete pick
  pick.isSkuSelected = false
  pick.skuInfo = { ...pick.skuInfo, price: d.price, rulingPrice: d.rulingPrice }
  return false
}

/** The shown stock as a whole number, 0 when missing. */
export function shownStock(pick: SkuPick): number {
  const n = wholeQty(pick.skuInfo.stockNum)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function qtyMinus(field: unknown): number {
  const n = wholeQty(field)
  return !Number.isFinite(n) || n <= 1 ? 1 : n - 1
}

/** Raised by one, unless a known stock would be passed; a stock of 0 sets no limit. */
export function qtyPlus(field: unknown, stock: number): number {
  const n = wholeQty(field)
  if (!Number.isFinite(n) || n < 1) return 1
  return stock > 0 && n + 1 > stock ? n : n + 1
}

const hasSpecs = (pick: SkuPick): boolean => pick.specs.length > 0

function refusal(pick: SkuPick, field: unknown, noWholePiece: string): string | null {
  if (hasSpecs(pick) && !pick.isSkuSelected) return TEXT_CHOOSE_SPEC
  const q = wholeQty(field)
  // a fraction below 1 or a text that is no number would send no whole piece
  if (!(q >= 1)) return noWholePiece
  if (q > shownStock(pick)) return TEXT_NO_STOCK
  return null
}

/** The refusal of "加入购物车", or null. */
export const addRefusal = (pick: SkuPick, field: unknown): string | null => refusal(pick, field, TEXT_FILL_QTY)

/** The refusal of "立即下单", or null. */
export const buyRefusal = (pick: SkuPick, field: unknown): string | null => refusal(pick, field, TEXT_QTY_WHOLE)

/** The add-to-cart form: the empty text as `skuId` for goods without specs. */
export function addCartFields(d: GoodsDetail, pick: SkuPick, field: unknown): Record<string, unknown> {
  return { goodsId: d.goodsId, skuId: pick.skuInfo.skuId ?? '', qty: wholeQty(field), price: pick.skuInfo.price, type: 1 }
}

/** The item bought at once; goods without specs carry neither `skuId` nor `skuText`. */
export function checkoutItem(d: GoodsDetail, pick: SkuPick, field: unknown): CheckoutItem {
  const { skuId, skuText, price, rulingPrice } = pick.skuInfo
  return {
    type: 1,
    goodsId: d.goodsId,
    id: d.goodsId,
    title: d.title,
    mainImage: d.mainImage,
    ...(skuId !== undefined ? { skuId } : {}),
    ...(skuText !== undefined ? { skuText } : {}),
    price,
    rulingPrice,
    qty: wholeQty(field),
  }
}
