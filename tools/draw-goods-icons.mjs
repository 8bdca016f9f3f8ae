// Draws the order status icons (public/static/order/*.png) and the address
// pin of the order detail (public/static/goods/address.png); our own artwork.
import { svgRenderer } from './svgRenderer.mjs'

const ring = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="#fff" fill-opacity=".22"/><circle cx="48" cy="48" r="34" fill="#fff"/>${inner}</svg>`
const STROKE = 'fill="none" stroke="#E63946" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'

const ICONS = {
  // waiting for payment: a clock
  'order/dzf.png': ring(`<circle cx="48" cy="48" r="20" ${STROKE}/><path d="M48 36v13l9 6" ${STROKE}/>`),
  // paid, waiting to ship: a parcel
  'order/dfh.png': ring(`<path d="M30 40l18-9 18 9v20l-18 9-18-9z" ${STROKE}/><path d="M30 40l18 9 18-9M48 49v20" ${STROKE}/>`),
  // shipped: a lorry
  'order/yfh.png': ring(`<path d="M26 40h28v20H26zM54 46h9l7 7v7H54z" ${STROKE}/><circle cx="35" cy="62" r="4" fill="#E63946"/><circle cx="61" cy="62" r="4" fill="#E63946"/>`),
  // received: a tick
  'order/ywc.png': ring(`<path d="M34 49l10 10 19-21" ${STROKE}/>`),
  'goods/address.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><path d="M48 10c-15 0-27 12-27 27 0 20 27 49 27 49s27-29 27-49c0-15-12-27-27-27z" fill="#E63946"/><circle cx="48" cy="37" r="10" fill="#fff"/></svg>`,
}

const renderer = await svgRenderer()
for (const [name, svg] of Object.entries(ICONS)) await renderer.render(svg, `public/static/${name}`, 96, 96)
await renderer.close()
