// Draws the few icons the app shows (our own artwork) as SVG masks: the
// drawings in one sprite, public/static/icons.svg, and src/styles/icons.css, which
// stands in for Vant's icon font wherever Vant's icon styles are asked for (see
// vite.config.ts). One sprite, because the browser makes a document of its own
// for every SVG picture: twenty icons as twenty pictures held a page's first
// frame back 150 ms and more at 4x CPU. Each icon paints in the
// current text colour at 1em, like a font glyph. A name that is not drawn
// shows nothing: add it here (a unit test checks the names the templates use).
import { writeFileSync } from 'node:fs'

const line = (d, w = 2) => `<path d='${d}' fill='none' stroke='#000' stroke-width='${w}' stroke-linecap='round' stroke-linejoin='round'/>`
const ring = (r = 9.5, w = 1.6) => `<circle cx='12' cy='12' r='${r}' fill='none' stroke='#000' stroke-width='${w}'/>`
const CHECK = 'M7 12.5l3.4 3.4L17 9'

const icons = {
  cross: line('M6 6l12 12M18 6L6 18'),
  arrow: line('M9 5l7 7-7 7'),
  'arrow-left': line('M15 5l-7 7 7 7'),
  'arrow-up': line('M5 15l7-7 7 7'),
  success: line('M4.5 12.5l5 5L19.5 7', 2.2),
  circle: ring(),
  passed: ring() + line(CHECK, 1.8),
  // a filled disc with the tick cut out of it
  checked: `<mask id='m'><rect width='24' height='24' fill='#fff'/>${line(CHECK, 2)}</mask><circle cx='12' cy='12' r='10.5' fill='#000' mask='url(#m)'/>`,
  lock: `<rect x='5' y='10.5' width='14' height='10.5' rx='2' fill='#000'/>` + line('M8 10.5V7.5a4 4 0 0 1 8 0v3', 2),
  'clock-o': ring() + line('M12 7v5l3.2 2.2', 1.6),
  'phone-o': `<rect x='6.5' y='2.5' width='11' height='19' rx='2.2' fill='none' stroke='#000' stroke-width='1.6'/>` + line('M10.5 18.5h3', 1.6),
  'info-o': ring() + `<circle cx='12' cy='7.6' r='1.1' fill='#000'/>` + line('M12 10.8v6', 1.8),
  'gift-o': line('M4 10.5h16v10H4zM3 7.5h18v3H3zM12 7.5v13M12 7.5C10.5 4 7 4 7.3 6.3c.2 1.2 2.5 1.2 4.7 1.2M12 7.5c1.5-3.5 5-3.5 4.7-1.2-.2 1.2-2.5 1.2-4.7 1.2', 1.5),
  'delete-o': line('M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10.2 10v7M13.8 10v7', 1.5),
  plus: line('M12 5v14M5 12h14'),
  'video-o': line('M3.5 7.5h11v9h-11zM14.5 10.5l6-3v9l-6-3', 1.5),
  'play-circle-o': ring() + `<path d='M10 8.2v7.6l6-3.8z' fill='#000'/>`,
  'user-circle-o': ring() + line('M12 12.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6.5 18.6c1.2-2.3 3.2-3.4 5.5-3.4s4.3 1.1 5.5 3.4', 1.5),
  'service-o': line('M5 13v-1.5a7 7 0 0 1 14 0V13M5 13h2.5v5H5zM16.5 13H19v5h-2.5zM19 18c0 1.8-1.8 2.8-5 2.8', 1.5),
  'fire-o': line('M12 21c-3.6 0-6-2.5-6-5.8 0-3.2 2.4-5 3.6-8.2.9 1.6 1.4 2.9 1.4 4 1.4-1.3 2.2-3.5 2-7 3.4 2.4 5 6.3 5 10.6 0 3.6-2.4 6.4-6 6.4z', 1.5),
  'bar-chart-o': line('M4.5 20.5h15M6 20.5V13h3v7.5M10.5 20.5V6h3v14.5M15 20.5V10h3v10.5', 1.5),
  'back-top': line('M6 4.5h12M12 20V9M7 13.5l5-5 5 5', 1.8),
  search: `<circle cx='10.5' cy='10.5' r='6.5' fill='none' stroke='#000' stroke-width='1.8'/>` + line('M15.5 15.5l4.5 4.5', 1.8),
  'wap-home-o': line('M4 11l8-6.5 8 6.5M6 9.5V20h4.5v-5.5h3V20H18V9.5', 1.5),
  'shopping-cart-o': line('M3 4.5h2.5l2.2 10.5h10l2-7.5H7', 1.5) + `<circle cx='9' cy='19' r='1.4' fill='#000'/><circle cx='16.5' cy='19' r='1.4' fill='#000'/>`,
  'location-o': line('M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z', 1.5) + `<circle cx='12' cy='10' r='2.3' fill='none' stroke='#000' stroke-width='1.5'/>`,
  // two speech bubbles: the chat payment
  'wechat-pay': `<ellipse cx='9.5' cy='10' rx='7' ry='5.6' fill='#000'/><ellipse cx='15.5' cy='14.5' rx='6' ry='4.8' fill='#000' stroke='#fff' stroke-width='1.2'/><path d='M5.5 14.2l-1 3 3.2-1.6z' fill='#000'/>`,
  // a rounded square with a bold 支 stroke set: the wallet payment
  alipay: `<mask id='a'><rect width='24' height='24' fill='#fff'/>${line('M7 8.5h10M12 6v5.5M8 11.5h8c-1.3 4-4.5 6.2-8.5 7M10.5 13.5c2.3 1.6 4.6 2.8 7 3.5', 1.6)}</mask><rect x='2.5' y='2.5' width='19' height='19' rx='4' fill='#000' mask='url(#a)'/>`,
  // the user centre's entries and the recharge bonus lines
  'orders-o': `<rect x='5' y='3.5' width='14' height='17' rx='2' fill='none' stroke='#000' stroke-width='1.5'/>` + line('M8.5 8.5h7M8.5 12h7M8.5 15.5h4', 1.5),
  'balance-list-o': `<rect x='5' y='3.5' width='14' height='17' rx='2' fill='none' stroke='#000' stroke-width='1.5'/>` + line('M9 7.5l3 3.5 3-3.5M12 11v6M9.5 12.5h5M9.5 15h5', 1.4),
  'gold-coin-o': ring() + `<circle cx='12' cy='12' r='5.8' fill='none' stroke='#000' stroke-width='1.3'/>`,
  'calendar-o': `<rect x='3.5' y='5.5' width='17' height='15' rx='2' fill='none' stroke='#000' stroke-width='1.5'/>` + line('M3.5 10h17M8 3.5v4M16 3.5v4', 1.5),
  'flag-o': line('M6 21V4M6 4.5h11.5l-2.8 4 2.8 4H6', 1.5),
  upgrade: ring() + line('M12 16.5V8M8.5 11.5L12 8l3.5 3.5', 1.6),
  'setting-o': line('M12 2.8l7.9 4.6v9.2L12 21.2l-7.9-4.6V7.4z', 1.5) + `<circle cx='12' cy='12' r='3' fill='none' stroke='#000' stroke-width='1.5'/>`,
  revoke: line('M10 4.5H5.5v15H10M14.5 8l4 4-4 4M18.5 12H9.5', 1.5),
  'comment-o': line('M4 5h16v11.5H10.5L6.5 20v-3.5H4z', 1.5) + line('M8 9.5h8M8 12.5h5', 1.5),
  'coupon-o': line('M3.5 6.5h17v3.5a2 2 0 0 0 0 4v3.5h-17V14a2 2 0 0 0 0-4z', 1.5) + `<path d='M14.5 7.5v9' stroke='#000' stroke-width='1.3' stroke-dasharray='1.6 1.6'/>`,
  'chat-o': line('M12 4.5c4.7 0 8 3 8 6.8s-3.3 6.7-8 6.7c-1 0-2-.1-2.9-.4L5 19.5l1.1-3.4C4.8 14.9 4 13.2 4 11.3 4 7.5 7.3 4.5 12 4.5z', 1.5) + `<circle cx='8.5' cy='11.4' r='1' fill='#000'/><circle cx='12' cy='11.4' r='1' fill='#000'/><circle cx='15.5' cy='11.4' r='1' fill='#000'/>`,
  logistics: line('M2.5 6.5h11v10h-11zM13.5 10h4.5l3 3.5v3h-7.5', 1.5) + `<circle cx='6.5' cy='17.5' r='1.8' fill='#fff' stroke='#000' stroke-width='1.5'/><circle cx='17' cy='17.5' r='1.8' fill='#fff' stroke='#000' stroke-width='1.5'/>`,
}

// One sprite for all icons: a picture of its own per icon costs the browser a
// document of its own per icon, which made a page of many icons slow to show.
// Each icon is a view of the sprite, named by the icon.
const SPRITE = 'public/static/icons.svg'
const SPRITE_URL = '/static/icons.svg'
const names = Object.keys(icons)
// a free cell between two icons, so no stroke reaches into the next one's view
const STRIDE = 48
const cell = (name, i) => {
  // ids inside a drawing (its masks) stay its own within the one sprite
  const body = icons[name].replace(/id='(\w+)'/g, `id='$1${i}'`).replace(/url\(#(\w+)\)/g, `url(#$1${i})`)
  return `<view id='${name}' viewBox='0 ${i * STRIDE} 24 24'/><g transform='translate(0 ${i * STRIDE})'>${body}</g>`
}
const sprite = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 ${names.length * STRIDE}'>${names.map(cell).join('')}</svg>\n`
const url = (name) => `url(${SPRITE_URL}#${name})`

const rules = [
  '/* Made by tools/draw-icons.mjs; edit the drawings there. */',
  '.van-icon{position:relative;display:inline-block;width:1em;height:1em;vertical-align:-0.125em;font-size:inherit}',
  '.van-icon:before{display:block;width:100%;height:100%;-webkit-mask:var(--k-icon) center/contain no-repeat;mask:var(--k-icon) center/contain no-repeat}',
  // Only a drawn name paints: an unknown one stays empty, as a missing glyph would.
  `${Object.keys(icons).map((name) => `.van-icon-${name}:before`).join(',')}{content:'';background:currentColor}`,
  '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
  ...names.map((name) => `.van-icon-${name}{--k-icon:${url(name)}}`),
]
writeFileSync('src/styles/icons.css', rules.join('\n') + '\n')
writeFileSync(SPRITE, sprite)
console.log(`src/styles/icons.css and ${SPRITE}: ${names.length} icons`)
