// The stand-in's goods shop: categories, goods with specs and SKUs, each
// member's cart rows, goods orders in every status and their logistics.
// Prices are yuan texts, as the older service sends them.

export interface GoodsSkuRecord {
  skuId: number
  /**
   * One value per spec, in the order of the goods' specItems: a jersey with colour then size holds
   * ["红色", "M"].
   */
  sku_name_arr: string[]
  price: string
  rulingPrice: string
  stockNum: number
}

export interface GoodsRecord {
  goodsId: number
  categoryId: number
  title: string
  introduction: string
  price: string
  rulingPrice: string
  /** the picture's name on the image CDN, under goods/ */
  art: string
  /**
   * Set on its own, not summed from the SKUs' stockNum, so a change to one leaves the other as it
   * was.
   */
  stockNum: number
  recommend: boolean
  /** 1 on sale, 0 off the shelf */
  status: number
  /** 1 once removed from the shop */
  delFlag: number
  /**
   * The order of specs and of their values matters: the seeds pass the same lists to skusOf, which
   * builds names and ids in that order.
   */
  specItems: { specName: string; specValues: string[] }[]
  skus: GoodsSkuRecord[]
  /** HTML, entity-escaped as the server stores it */
  description: string
}

export interface GoodsCartRowRecord {
  /**
   * A row points at its goods by goodsId and copies no title or price, so a change to the goods
   * shows through the row.
   */
  id: number
  member_id: number
  goodsId: number
  /** 0 for goods without specs */
  skuId: number
  qty: number
  selected: 0 | 1
}

/**
 * An order line keeps its own title, picture and price texts, so a later change to the goods
 * leaves placed orders as they were.
 */
export interface GoodsOrderItemRecord {
  goodsId: number
  skuId: number
  title: string
  mainImage: string
  skuText: string[]
  price: string
  qty: number
}

export interface GoodsOrderRecord {
  id: number
  member_id: number
  orderNo: string
  /** 0 unpaid, 1 paid, 3 shipped, 6 cancelled, 7 received */
  status: number
  payType: number
  items: GoodsOrderItemRecord[]
  /** fen */
  goodsFen: number
  /**
   * Also fen, and kept apart from goodsFen, which holds the item lines alone. The seeds use 800,
   * that is 8.00 yuan.
   */
  feeFen: number
  buyerRemark: string
  ctime: string
  /**
   * Empty until the order is paid; the seeds leave it empty for cancelled orders too.
   */
  payTime: string
  autoShouhuoDate: string
  shippingInfo: Record<string, unknown>
  /**
   * Null while there is no parcel; the seeds fill it for statuses 3 and 7. Steps run newest first.
   */
  trace: { wlCompanyName: string; wlDanHao: string; steps: { msg: string; cdate: string; ctime: string }[] } | null
}

export interface GoodsWorld {
  categories: { value: number; label: string }[]
  goods: GoodsRecord[]
  cart: GoodsCartRowRecord[]
  orders: GoodsOrderRecord[]
  payMethods: { type: number; name: string }[]
  /**
   * Starts above the seeded cart ids, as nextOrderId does above the seeded orders, so new ids
   * don't collide with them.
   */
  nextCartId: number
  nextOrderId: number
}

/**
 * Builds a full record from a goodsId and whatever differs from the defaults. Since `over` is
 * spread last it wins over every default, and a key passed as undefined would wipe the default
 * too.
 */
export function goodsRecord(over: Partial<GoodsRecord> & { goodsId: number }): GoodsRecord {
  return {
    categoryId: 1,
    title: `商品${over.goodsId}`,
    introduction: '',
    price: '59.00',
    rulingPrice: '79.00',
    art: `item-${over.goodsId}.svg`,
    stockNum: 50,
    recommend: true,
    status: 1,
    delFlag: 0,
    specItems: [],
    skus: [],
    description: '&lt;p&gt;正品保障，七天无理由退换。&lt;/p&gt;',
    ...over,
  }
}

/** SKUs of every combination of the given values, ids from `first`; `stock` by key "红,S". */
function skusOf(first: number, specs: string[][], price: string, ruling: string, stock: Record<string, number> = {}, prices: Record<string, string> = {}): GoodsSkuRecord[] {
  // Starts from one empty combination, not from an empty list: flatMap over an empty list would
  // give no SKUs at all.
  let combos: string[][] = [[]]
  // Each pass extends every combination by every value of the next spec, so the last spec varies
  // fastest. Two colours and four sizes give 2 × 4 = 8 names: 红色 with S to XL, then 白色 with S to
  // XL.
  for (const values of specs) combos = combos.flatMap((c) => values.map((v) => [...c, v]))
  return combos.map((names, i) => {
    const key = names.join(',')
    // Ids follow the combination order, so from 90011 the key "红色,XL" is the fourth, 90014, and
    // "白色,S" is 90015. The `??` matters for stock: a given 0 stays 0 (sold out) where `||` would
    // turn it into 20.
    return { skuId: first + i, sku_name_arr: names, price: prices[key] ?? price, rulingPrice: ruling, stockNum: stock[key] ?? 20 }
  })
}

/**
 * One array shared by the specs of both jerseys and by every seeding, so it must not be changed in
 * place.
 */
const JERSEY_SIZES = ['S', 'M', 'L', 'XL']

/**
 * Builds a new world on each call: hand-written goods for the special cases, a run of plain goods
 * to fill the list, then cart rows and orders that refer to them.
 */
export function seedGoods(): GoodsWorld {
  const goods: GoodsRecord[] = [
    goodsRecord({
      goodsId: 9001,
      categoryId: 1,
      title: 'Kavory 主场球衣 2030 赛季 球迷版',
      introduction: '速干面料，胸前刺绣队徽',
      price: '199.00',
      rulingPrice: '259.00',
      stockNum: 120,
      specItems: [{ specName: '颜色', specValues: ['红色', '白色'] }, { specName: '尺码', specValues: JERSEY_SIZES }],
      skus: skusOf(90011, [['红色', '白色'], JERSEY_SIZES], '199.00', '259.00', { '红色,XL': 0, '白色,S': 0, '白色,M': 3 }, { '红色,XL': '209.00', '白色,XL': '209.00' }),
      description:
        '&lt;p&gt;&lt;b&gt;球迷版&lt;/b&gt;主场球衣，版型宽松，适合日常穿着。&lt;/p&gt;&lt;p&gt;尺码建议：身高 170 选 M，180 选 L。&lt;/p&gt;&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;',
    }),
    goodsRecord({
      goodsId: 9002,
      categoryId: 1,
      title: 'Kavory 客场球衣 2030 赛季',
      price: '189.00',
      rulingPrice: '239.00',
      specItems: [{ specName: '尺码', specValues: JERSEY_SIZES }],
      skus: skusOf(90021, [JERSEY_SIZES], '189.00', '239.00'),
    }),
    goodsRecord({
      goodsId: 9003,
      categoryId: 2,
      title: '比赛用球 热粘合 五号',
      introduction: '国际比赛标准，热粘合无缝工艺',
      price: '159.50',
      rulingPrice: '199.00',
      specItems: [{ specName: '规格', specValues: ['5号', '4号'] }],
      skus: skusOf(90031, [['5号', '4号']], '159.50', '199.00', {}, { '4号': '139.50' }),
    }),
    goodsRecord({ goodsId: 9004, categoryId: 4, title: '球迷围巾 针织加厚', introduction: '双面针织，冬季看球必备', price: '49.90', rulingPrice: '69.00', stockNum: 30 }),
    goodsRecord({ goodsId: 9005, categoryId: 3, title: '训练标志桶 十只装', price: '29.00', rulingPrice: '39.00', stockNum: 0 }),
    goodsRecord({ goodsId: 9006, categoryId: 3, title: '敏捷训练绳梯 六米', price: '45.00', rulingPrice: '59.00', status: 0 }),
    goodsRecord({ goodsId: 9007, categoryId: 4, title: '限量纪念徽章套装', price: '88.00', rulingPrice: '99.00', delFlag: 1, recommend: false }),
  ]
  const names = ['护腿板 轻量款', '守门员手套 防滑', '运动水壶 750ml', '球迷帽 刺绣款', '队徽钥匙扣', '训练背心 十件装', '足球袜 加厚', '打气筒 便携', '战术板 磁性', '球迷旗帜 大号', '运动毛巾 速干', '球鞋收纳包', '助威喇叭', '队长袖标', '纪念明信片', '护踝 弹力', '训练锥 二十只', '迷你足球 一号']
  names.forEach((title, i) => {
    // Plain goods take ids 9010 to 9027, clear of the hand-written 9001 to 9007.
    const id = 9010 + i
    // Categories cycle through 1 to 4 and odd positions end in .50. For i = 1 that is goods 9011
    // in category 2 at 22.50, with a ruling price of 32.00.
    goods.push(goodsRecord({ goodsId: id, categoryId: (i % 4) + 1, title, price: `${19 + i * 3}.${i % 2 ? '50' : '00'}`, rulingPrice: `${29 + i * 3}.00` }))
  })
  const at = (d: string) => `2030-01-${d}`
  // The same object goes into every seeded order, so changing one order's shippingInfo in place
  // would change them all.
  const ship = { contactName: '张三', phoneNumber: '13800138000', fullAddress: '广东省深圳市南山区科技园一路 8 号' }
  // Takes the SKU's price when one is given, else the goods' own; without a SKU the id is 0 and
  // the spec text empty.
  const item = (g: GoodsRecord, qty: number, sku?: GoodsSkuRecord): GoodsOrderItemRecord => ({
    goodsId: g.goodsId,
    skuId: sku?.skuId ?? 0,
    title: g.title,
    mainImage: `goods/${g.art}`,
    skuText: sku?.sku_name_arr ?? [],
    price: sku?.price ?? g.price,
    qty,
  })
  // Derives the dates, totals and trace from id and status, so a seeded order agrees with its
  // status. Each price is rounded to fen before it is multiplied, because 19.99 * 100 is not
  // exactly 1999 in floating point. Order 7103 gives 19900 + 2 × 4990 = 29880. Fields in `over`
  // replace the derived ones.
  const order = (id: number, status: number, items: GoodsOrderItemRecord[], over: Partial<GoodsOrderRecord> = {}): GoodsOrderRecord => ({
    id,
    member_id: 1,
    orderNo: `GO2030010${id % 100}`,
    status,
    payType: 1,
    items,
    goodsFen: items.reduce((s, i) => s + Math.round(Number(i.price) * 100) * i.qty, 0),
    feeFen: 800,
    buyerRemark: '',
    ctime: `${at('02')} 10:0${id % 10}:00`,
    payTime: status > 0 && status !== 6 ? `${at('02')} 10:1${id % 10}:00` : '',
    autoShouhuoDate: status === 7 ? `${at('06')} 18:00:00` : '',
    shippingInfo: ship,
    trace: status === 3 || status === 7 ? traceOf(id, status === 7) : null,
    ...over,
  })
  // Relies on the first four goods staying in this order; putting another in front would change
  // what the orders below contain.
  const [jersey, away, ball, scarf] = goods
  return {
    categories: [
      { value: 1, label: '球衣' },
      { value: 2, label: '足球' },
      { value: 3, label: '训练装备' },
      { value: 4, label: '球迷周边纪念' },
    ],
    goods,
    cart: [
      { id: 8101, member_id: 1, goodsId: 9004, skuId: 0, qty: 2, selected: 1 },
      { id: 8102, member_id: 1, goodsId: 9003, skuId: ball.skus[0].skuId, qty: 1, selected: 0 },
      { id: 8103, member_id: 1, goodsId: 9006, skuId: 0, qty: 1, selected: 1 },
      { id: 8104, member_id: 1, goodsId: 9007, skuId: 0, qty: 1, selected: 0 },
    ],
    orders: [
      order(7101, 0, [item(scarf, 1)], { payType: 2 }),
      order(7102, 1, [item(away, 1, away.skus[1])]),
      order(7103, 3, [item(jersey, 1, jersey.skus[1]), item(scarf, 2)], { buyerRemark: '周末送货' }),
      order(7104, 7, [item(ball, 1, ball.skus[0])]),
      order(7105, 6, [item(scarf, 1)]),
    ],
    payMethods: [
      { type: 1, name: '微信支付' },
      { type: 2, name: '支付宝支付' },
    ],
    nextCartId: 8200,
    nextOrderId: 7200,
  }
}

/**
 * The parcel's story for an order. The tracking number pads the id to eight digits, so 7103
 * becomes SF1000007103.
 */
export function traceOf(id: number, received: boolean): NonNullable<GoodsOrderRecord['trace']> {
  const steps = [
    { msg: '【深圳市】快件已由南山科技园营业部揽收', cdate: '2030-01-03', ctime: '09:12:00' },
    { msg: '【深圳市】快件已发往 深圳转运中心', cdate: '2030-01-03', ctime: '18:40:00' },
    { msg: '【深圳市】快件正在派送中，派送员 李师傅 13700000000', cdate: '2030-01-04', ctime: '08:05:00' },
  ]
  // Must come before the reverse below, so that the signed-for step ends up first in the list.
  if (received) steps.push({ msg: '【深圳市】快件已签收，签收人：本人', cdate: '2030-01-04', ctime: '11:30:00' })
  // The steps are written oldest first and reversed here; reverse works in place, which is fine on
  // an array made in this call.
  return { wlCompanyName: '顺丰速运', wlDanHao: `SF10${String(id).padStart(8, '0')}`, steps: steps.reverse() }
}
