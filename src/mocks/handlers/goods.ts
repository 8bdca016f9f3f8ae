/*
 * Plays the goods shop over the shared `world().goods`, from browsing through the cart to a
 * received order. `priceItems` works out price and stock from the shop's own records for both the
 * fee and the order route, so amounts sent by the client are not used. Creating an order removes
 * its cart rows and takes the stock; `advanceGoodsOrder` then moves it from unpaid to paid to
 * shipped, and the receipt route closes it. Routes on a single order go through `onOrder`, which
 * settles sign-in and ownership before the status is looked at.
 */
import { http, HttpResponse } from 'msw'
import { domain_name } from '../../common/request_config/domain_name'
import { fieldsOf } from '../envelopes'
import { memberByToken, world } from '../world'
import { traceOf, type GoodsCartRowRecord, type GoodsOrderRecord, type GoodsRecord } from '../goodsWorld'
import type { MemberRecord } from '../fixtures'

// The goods shop: lists, categories, detail, the goods cart, the shipping
// fee, goods orders (create, pay, cancel, receipt) and logistics. Prices are
// worked in fen and sent as yuan. The app payment reports to the shop
// through `advanceGoodsOrder`, which tests reach over the stand-in route
// POST /wxapp/goods-order/stand-in/advance {id or orderNo}: unpaid -> paid -> shipped.

type Rec = Record<string, unknown>
/**
 * Rounding is needed because the product can fall just short: "19.99" times 100 gives
 * 1998.9999999999998, which has to become 1999.
 */
const fen = (yuan: string): number => Math.round(Number(yuan) * 100)
const yuan = (f: number): string => (f / 100).toFixed(2)
const B = () => domain_name.baseURL
const shop = () => world().goods

function legacy(body: Rec): Response {
  return HttpResponse.json({ errno: 0, error: '', ...body })
}
/** A refusal the request core tells and resolves. */
const refuse = (error: string): Response => HttpResponse.json({ errno: 1999, error })
const notSignedIn = (): Response => refuse('请先登录')

const goodsById = (id: unknown): GoodsRecord | undefined => shop().goods.find((g) => g.goodsId === Number(id))
/**
 * With `n` given, the number goes in before the extension: "a.svg" and 2 give "goods/a-2.svg".
 * `goodsArt` reads that suffix back as the view.
 */
const image = (g: GoodsRecord, n = 0): string => `goods/${n ? g.art.replace('.svg', `-${n}.svg`) : g.art}`

/**
 * Bad paging input is corrected, not refused. A missing, zero or non-numeric page becomes 1 and
 * such a size 20; a size of 500 is cut to 50 and one of -5 raised to 1. Page 2 of size 20 takes
 * indexes 20 to 39, and a page past the end is empty while `recordTotal` keeps the full count.
 */
function paged<T>(all: T[], f: Record<string, string>): { list: T[]; pagination: Rec } {
  const page = Math.max(1, Math.trunc(Number(f.page)) || 1)
  const size = Math.min(50, Math.max(1, Math.trunc(Number(f.pageSize)) || 20))
  return { list: all.slice((page - 1) * size, page * size), pagination: { page, pageSize: size, recordTotal: all.length } }
}

/**
 * Missing text is parsed as an empty string, which throws, so absent and malformed JSON both come
 * back as undefined. Callers must still check the shape of what they get.
 */
function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return undefined
  }
}

/**
 * When goods have SKUs, the stock shown is the sum over them and the goods' own `stockNum` is
 * ignored: SKUs with 3 and 4 left show 7.
 */
function detailOf(g: GoodsRecord): Rec {
  return {
    goodsId: g.goodsId,
    title: g.title,
    introduction: g.introduction,
    price: g.price,
    rulingPrice: g.rulingPrice,
    mainImage: image(g),
    otherImages: [image(g), image(g, 2), image(g, 3)],
    description: g.description,
    stockNum: g.skus.length ? g.skus.reduce((s, k) => s + k.stockNum, 0) : g.stockNum,
    specItems: g.specItems.map((s) => ({ specName: s.specName, specValues: s.specValues.map((value) => ({ value })) })),
    skuList: g.skus.map((k) => ({ skuId: k.skuId, skuText: k.sku_name_arr, price: k.price, rulingPrice: k.rulingPrice, stockNum: k.stockNum, sku_name_arr: k.sku_name_arr })),
  }
}

/**
 * Price and status are read from the shop at each view, not stored in the row. The SKU price goes
 * before the goods price, and a row whose goods no longer exist is still listed, with status 0 and
 * `delFlag` 1, so the member can see and remove it.
 */
function cartView(r: GoodsCartRowRecord): Rec {
  const g = goodsById(r.goodsId)
  const sku = g?.skus.find((k) => k.skuId === r.skuId)
  return {
    id: r.id,
    goodsId: r.goodsId,
    skuId: r.skuId,
    title: g?.title ?? '',
    mainImage: g ? image(g) : '',
    price: sku?.price ?? g?.price ?? '0.00',
    qty: r.qty,
    selected: r.selected,
    status: g ? g.status : 0,
    delFlag: g ? g.delFlag : 1,
    skuText: sku?.sku_name_arr ?? [],
  }
}

/** The rule of the stand-in's carrier: free from 99 yuan, 20 to the far west, else 8. */
function feeFen(goodsFen: number, address: Rec): number {
  // Tested before the free limit, so an order of 100 yuan to these regions still pays 2000 fen.
  // The region may be named in either field, and a missing one counts as empty text.
  if (/新疆|西藏/.test(String(address.fullAddress ?? '') + String(address.province ?? ''))) return 2000
  // The limit is inclusive: 9900 fen ships free, 9899 costs 800.
  return goodsFen >= 9900 ? 0 : 800
}

/**
 * One request item after checking. `priceFen` and `stock` belong to the chosen SKU, or to the
 * goods when it has none.
 */
interface Priced {
  goods: GoodsRecord
  skuId: number
  skuText: string[]
  priceFen: number
  stock: number
  qty: number
}

/** The items of a fee or order request, priced by the shop itself; a text why not when one cannot be sold. */
function priceItems(text: string | undefined): Priced[] | string {
  // The first item that fails ends the whole request with its text, so callers tell the two
  // results apart by `typeof` before they use the list.
  const list = parseJson(text)
  if (!Array.isArray(list) || list.length === 0) return '请选择商品'
  const out: Priced[] = []
  for (const raw of list as Rec[]) {
    // A null entry finds no goods and is refused on the next line, which is why `raw` can be read
    // without `?.` further down.
    const g = goodsById(raw?.goodsId)
    if (!g || g.delFlag === 1 || g.status !== 1) return `${g?.title ?? '商品'}已下架`
    // Fractions are cut, so 2.7 counts as 2. Text that is no number turns into NaN, which the
    // negated test below refuses together with 0 and negatives.
    const qty = Math.trunc(Number(raw.qty))
    if (!(qty >= 1)) return '数量有误'
    let priceFen = fen(g.price)
    let stock = g.stockNum
    let skuText: string[] = []
    const skuId = Number(raw.skuId) || 0
    // Goods with SKUs can't be sold without naming one; its price and stock then replace those of
    // the goods.
    if (g.skus.length) {
      const sku = g.skus.find((k) => k.skuId === skuId)
      if (!sku) return '请选择规格'
      priceFen = fen(sku.price)
      stock = sku.stockNum
      skuText = sku.sku_name_arr
    }
    if (qty > stock) return `${g.title}库存不足`
    out.push({ goods: g, skuId, skuText, priceFen, stock, qty })
  }
  return out
}

/**
 * Summed in whole fen to keep out decimal drift: two at 1999 and one at 500 make 4498.
 */
const goodsFenOf = (items: Priced[]): number => items.reduce((s, i) => s + i.priceFen * i.qty, 0)

/**
 * `orderAmount` covers the goods alone, while `yfAmount` and `payAmount` include shipping. Goods
 * of 4498 fen and a fee of 800 show as "44.98", "8.00" and "52.98".
 */
function orderView(o: GoodsOrderRecord): Rec {
  const due = o.goodsFen + o.feeFen
  return {
    id: o.id,
    orderNo: o.orderNo,
    status: o.status,
    payType: o.payType,
    items: o.items,
    yfAmount: yuan(due),
    orderAmount: yuan(o.goodsFen),
    shippingFee: yuan(o.feeFen),
    payAmount: yuan(due),
    buyerRemark: o.buyerRemark,
    ctime: o.ctime,
    payTime: o.payTime,
    autoShouhuoDate: o.autoShouhuoDate,
    shippingInfo: o.shippingInfo,
  }
}

/**
 * The pay type decides the shape: 2 returns one encoded `order_str` that carries the total, 1 a
 * `payinfo` object. Order creation and the pay route both use this, so a later payment gets the
 * same fields.
 */
function payParams(o: GoodsOrderRecord): Rec {
  if (o.payType === 2) return { order_str: `app_id=stand-in&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.orderNo, total_amount: yuan(o.goodsFen + o.feeFen) }))}&sign=stand-in` }
  return { payinfo: { appId: 'wx_stand_in', nonceStr: `n${o.id}`, packageValue: 'Sign=WXPay', partnerId: '1900000109', prepayId: `wx${o.orderNo}`, timeStamp: '1893456000', sign: 'stand-in' } }
}

/**
 * Local time at fixed width. The receipt route cuts this text by position, so the padding and the
 * single space must stay.
 */
const stamp = (): string => {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The payment side or the shop moves an order on: unpaid -> paid (stock taken) -> shipped (with a trace). */
export function advanceGoodsOrder(id: number): GoodsOrderRecord | undefined {
  const o = shop().orders.find((x) => x.id === id)
  if (!o) return undefined
  // One step for each call. An order in another status, such as cancelled (6), received (7) or
  // already shipped (3), is returned unchanged.
  if (o.status === 0) {
    o.status = 1
    o.payTime = stamp()
  } else if (o.status === 1) {
    o.status = 3
    o.trace = traceOf(o.id, false)
  }
  return o
}

/**
 * Another member's order gives undefined just like an unknown id, so both lead to the same
 * refusal.
 */
function ownOrder(m: MemberRecord, id: unknown): GoodsOrderRecord | undefined {
  return shop().orders.find((o) => o.id === Number(id) && o.member_id === m.id)
}

const member = (request: Request): MemberRecord | undefined => memberByToken(request.headers.get('Authorization'))

/** A handler of one of the member's own orders, named by `id`. */
const onOrder =
  (act: (o: GoodsOrderRecord) => Response) =>
  async ({ request }: { request: Request }): Promise<Response> => {
    // `act` runs only for a signed-in member's own order, so the actions passed in have just the
    // status left to check.
    const m = member(request)
    if (!m) return notSignedIn()
    const o = ownOrder(m, (await fieldsOf(request)).id)
    return o ? act(o) : refuse('订单不存在')
  }

/**
 * Anything but a JSON array gives an empty list, and entries that aren't positive numbers are
 * dropped.
 */
const idList = (text: string | undefined): number[] => {
  const v = parseJson(text)
  return Array.isArray(v) ? v.map(Number).filter((n) => n > 0) : []
}

export function goodsHandlers() {
  // A trailing slash is removed, as the route pattern below adds its own.
  const host = domain_name.imgURL.replace(/\/$/, '')
  return [
    http.get(`${host}/goods/:name`, ({ params }) => new HttpResponse(goodsArt(String(params.name)), { headers: { 'Content-Type': 'image/svg+xml' } })),

    http.get(`${B()}/wxapp/goods/list`, async ({ request }) => {
      const f = await fieldsOf(request)
      const kw = (f.kw ?? '').trim()
      // Filters that are missing or empty let everything through, and those given must all match.
      // Deleted goods are never listed.
      const all = shop().goods.filter(
        (g) => g.delFlag === 0 && (f.recommend !== '1' || g.recommend) && (!f.categoryId || g.categoryId === Number(f.categoryId)) && (!kw || g.title.includes(kw)),
      )
      const { list, pagination } = paged(all, f)
      return legacy({ list: list.map((g) => ({ id: g.goodsId, title: g.title, mainImage: image(g), price: g.price })), pagination })
    }),

    http.get(`${B()}/wxapp/goods/categories`, () => legacy({ list: shop().categories.map((c) => ({ ...c })) })),

    http.get(`${B()}/wxapp/goods/detail`, async ({ request }) => {
      const g = goodsById((await fieldsOf(request)).id)
      if (!g || g.delFlag === 1) return refuse('商品不存在或已下架')
      return legacy({ obj: detailOf(g) })
    }),

    http.get(`${B()}/wxapp/cart`, async ({ request }) => {
      const m = member(request)
      if (!m) return notSignedIn()
      const rows = shop().cart.filter((r) => r.member_id === m.id)
      const { list, pagination } = paged(rows, await fieldsOf(request))
      return legacy({ list: list.map(cartView), pagination })
    }),

    http.post(`${B()}/wxapp/cart`, async ({ request }) => {
      const m = member(request)
      if (!m) return notSignedIn()
      const f = await fieldsOf(request)
      const g = goodsById(f.goodsId)
      if (!g || g.status !== 1 || g.delFlag === 1) return refuse('商品已下架')
      // Goods without SKUs get 0 when none is sent, so adding them again finds the same row.
      const skuId = Number(f.skuId) || 0
      if (g.skus.length && !g.skus.some((k) => k.skuId === skuId)) return refuse('请选择规格')
      const qty = Math.trunc(Number(f.qty))
      if (!(qty >= 1)) return refuse('请填写数量')
      const w = shop()
      const row = w.cart.find((r) => r.member_id === m.id && r.goodsId === g.goodsId && r.skuId === skuId)
      // Adding the same goods and SKU again raises the row's quantity, 2 and then 3 making 5;
      // otherwise a new row goes on top, already selected. Stock isn't compared here but in
      // `priceItems`, when the fee or the order is worked out.
      if (row) row.qty += qty
      else w.cart.unshift({ id: ++w.nextCartId, member_id: m.id, goodsId: g.goodsId, skuId, qty, selected: 1 })
      return legacy({ obj: null })
    }),

    http.post(`${B()}/wxapp/cart/selected`, async ({ request }) => {
      const m = member(request)
      if (!m) return notSignedIn()
      const f = await fieldsOf(request)
      const ids = idList(f.ids)
      // Ids of rows that belong to other members are passed over silently.
      for (const r of shop().cart) if (r.member_id === m.id && ids.includes(r.id)) r.selected = Number(f.selected) === 1 ? 1 : 0
      return legacy({ obj: null })
    }),

    http.post(`${B()}/wxapp/cart/nums`, async ({ request }) => {
      const m = member(request)
      if (!m) return notSignedIn()
      const f = await fieldsOf(request)
      const row = shop().cart.find((r) => r.member_id === m.id && r.id === Number(f.id))
      const qty = Math.trunc(Number(f.qty))
      if (!row) return refuse('购物车记录不存在')
      if (!(qty >= 1)) return refuse('数量有误')
      // Replaces the quantity, unlike adding to the cart. The selection is written as well, so a
      // request without `selected` unselects the row.
      row.qty = qty
      row.selected = Number(f.selected) === 1 ? 1 : 0
      return legacy({ obj: null })
    }),

    http.post(`${B()}/wxapp/cart/del`, async ({ request }) => {
      const m = member(request)
      if (!m) return notSignedIn()
      const ids = idList((await fieldsOf(request)).ids)
      if (!ids.length) return refuse('请选择商品')
      const w = shop()
      // A row is kept if it belongs to someone else or isn't named, so foreign ids in the list
      // remove nothing.
      w.cart = w.cart.filter((r) => r.member_id !== m.id || !ids.includes(r.id))
      return legacy({ obj: null })
    }),

    http.post(`${B()}/wxapp/goods-order/calc-shippingfee`, async ({ request }) => {
      const f = await fieldsOf(request)
      const items = priceItems(f.items)
      const address = parseJson(f.address)
      if (typeof items === 'string') return refuse(items)
      if (!address || typeof address !== 'object') return refuse('请选择收货地址')
      // Sent as a number, 8 for 800 fen, whereas order views send the fee as the text "8.00".
      return legacy({ obj: { shippingFee: Number(yuan(feeFen(goodsFenOf(items), address as Rec))) } })
    }),

    http.get(`${B()}/wxapp/goods-order/payment`, () => legacy({ list: shop().payMethods.map((p) => ({ ...p })) })),

    http.post(`${B()}/wxapp/goods-order`, async ({ request }) => {
      const m = member(request)
      if (!m) return notSignedIn()
      const f = await fieldsOf(request)
      // All refusals come before the first write, and nothing is awaited after the fields are
      // read, so another request can't change stock or cart between check and write.
      const items = priceItems(f.items)
      if (typeof items === 'string') return refuse(items)
      const address = parseJson(f.shippingInfo) as Rec | undefined
      if (!address || typeof address !== 'object' || !address.contactName) return refuse('请选择收货地址')
      const payType = Number(f.payType)
      if (payType !== 1 && payType !== 2) return refuse('请选择支付方式')
      const w = shop()
      const goodsFen = goodsFenOf(items)
      const id = ++w.nextOrderId
      // Title, picture, price and fee are copied into the order, so later changes to the goods
      // don't alter what was bought.
      const o: GoodsOrderRecord = {
        id,
        member_id: m.id,
        orderNo: `GO${Date.now()}${id}`,
        status: 0,
        payType,
        items: items.map((i) => ({ goodsId: i.goods.goodsId, skuId: i.skuId, title: i.goods.title, mainImage: image(i.goods), skuText: i.skuText, price: yuan(i.priceFen), qty: i.qty })),
        goodsFen,
        feeFen: feeFen(goodsFen, address),
        buyerRemark: String(f.buyerRemark ?? '').slice(0, 100),
        ctime: stamp(),
        payTime: '',
        autoShouhuoDate: '',
        shippingInfo: address,
        trace: null,
      }
      w.orders.unshift(o)
      // cart rows (items without the buy-now type 1, named by their row id) leave the cart
      const rowIds = (parseJson(f.items) as Rec[]).filter((i) => Number(i.type) !== 1).map((i) => Number(i.id))
      // `priceItems` has already accepted this text as a non-empty array without null entries, so
      // parsing it again with the cast above can't fail.
      w.cart = w.cart.filter((r) => r.member_id !== m.id || !rowIds.includes(r.id))
      // Stock goes down when the order is created, not when it is paid, and on the same record
      // that `priceItems` compared with the quantity.
      for (const i of items) {
        const sku = i.goods.skus.find((k) => k.skuId === i.skuId)
        if (sku) sku.stockNum -= i.qty
        else i.goods.stockNum -= i.qty
      }
      return legacy({ obj: { id: o.id, orderNo: o.orderNo, ...payParams(o) } })
    }),

    http.get(`${B()}/wxapp/goods-orders`, async ({ request }) => {
      const m = member(request)
      if (!m) return notSignedIn()
      const f = await fieldsOf(request)
      const filter = Number(f.filterType)
      // Filter 5 means every order; another number has to equal the status, so 0 lists the unpaid
      // ones. A missing filter becomes NaN and matches none.
      const mine = shop().orders.filter((o) => o.member_id === m.id && (filter === 5 || o.status === filter))
      const { list, pagination } = paged(mine, f)
      return legacy({ list: list.map(orderView), pagination })
    }),

    http.get(`${B()}/wxapp/goods-order/detail`, onOrder((o) => legacy({ obj: orderView(o) }))),

    http.post(
      `${B()}/wxapp/goods-order/pay`,
      onOrder((o) => (o.status === 0 ? legacy({ obj: payParams(o) }) : refuse('订单状态已变化，请刷新'))),
    ),

    http.post(
      `${B()}/wxapp/goods-order/cancel`,
      onOrder((o) => {
        // Only an unpaid order can be cancelled; it moves to 6, which `advanceGoodsOrder` and the
        // pay route leave alone.
        if (o.status !== 0) return refuse('订单已支付，无法取消')
        o.status = 6
        return legacy({ obj: null })
      }),
    ),

    http.post(
      `${B()}/wxapp/goods-order/shouhuo`,
      onOrder((o) => {
        // Receipt needs status 3, so an order has to be paid and shipped first, and a second
        // receipt is refused because the status is then 7.
        if (o.status !== 3) return refuse('订单尚未发货')
        o.status = 7
        o.autoShouhuoDate = stamp()
        // The newest step goes first. Characters 0 to 9 of the stamp are the date, and from 11 on
        // the time, skipping the space between them.
        o.trace?.steps.unshift({ msg: '快件已签收，签收人：本人', cdate: o.autoShouhuoDate.slice(0, 10), ctime: o.autoShouhuoDate.slice(11) })
        return legacy({ obj: null })
      }),
    ),

    http.get(
      `${B()}/wxapp/goods-order/wl-histories`,
      onOrder((o) =>
        o.trace ? legacy({ obj: { wlInfo: { wlCompanyName: o.trace.wlCompanyName, wlDanHao: o.trace.wlDanHao }, wlHistories: o.trace.steps.map((x) => ({ ...x })) } }) : legacy({}),
      ),
    ),

    http.post(`${B()}/wxapp/goods-order/stand-in/advance`, async ({ request }) => {
      const f = await fieldsOf(request)
      // An order number, when given, is used in place of `id`.
      const id = f.orderNo ? shop().orders.find((x) => x.orderNo === f.orderNo)?.id : Number(f.id)
      const o = advanceGoodsOrder(id ?? 0)
      return o ? legacy({ obj: { status: o.status } }) : refuse('订单不存在')
    }),
  ]
}

/** Goods pictures: a shirt, a ball or a box, tinted by the number in the name. */
function goodsArt(name: string): string {
  // The first run of digits picks the shape and the suffix the view. "9002-3.svg" gives 9002 and
  // 3, so the hue is (477106 + 120) % 360 = 226 and the shirt shows "30". Without a suffix the
  // view is 1, and a name without digits counts as 0 and draws the box.
  const n = Number(/(\d+)/.exec(name)?.[1] ?? 0)
  const view = Number(/-(\d)\.svg$/.exec(name)?.[1] ?? 1)
  const hue = (n * 53 + view * 40) % 360
  const bg = `<rect width="400" height="400" fill="hsl(${hue},40%,94%)"/>`
  let shape: string
  if (n === 9001 || n === 9002) shape = `<path d="M130 90l50-20c10 18 30 26 40 26s30-8 40-26l50 20 50 60-40 30-20-20v180H140V160l-20 20-40-30z" fill="hsl(${n === 9001 ? 355 : 210},65%,50%)"/><text x="200" y="250" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${view}0</text>`
  else if (n === 9003) shape = `<circle cx="200" cy="200" r="120" fill="#fff" stroke="#333" stroke-width="6"/><path d="M200 150l40 30-15 48h-50l-15-48z" fill="#333"/>`
  else shape = `<rect x="110" y="130" width="180" height="160" rx="18" fill="hsl(${hue},55%,55%)"/><rect x="110" y="130" width="180" height="40" rx="18" fill="hsl(${hue},55%,42%)"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">${bg}${shape}</svg>`
}
