// Draws the video screens' pictures (our own artwork): the default avatar
// and the player's back button. node tools/draw-video-art.mjs
import { svg, svgRenderer } from './svgRenderer.mjs'

const AVATAR = svg(120, 120, `
  <circle cx="60" cy="60" r="60" fill="#E6DDF1"/>
  <circle cx="60" cy="48" r="22" fill="#B79BD9"/>
  <path d="M20 104 C28 78 92 78 100 104 A60 60 0 0 1 20 104 Z" fill="#B79BD9"/>`)

const BACK = svg(72, 72, `
  <circle cx="36" cy="36" r="34" fill="#000" fill-opacity=".35"/>
  <path d="M42 20 L26 36 L42 52" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`)

const r = await svgRenderer()
await r.render(AVATAR, 'public/static/default-avatar.png', 120, 120)
await r.render(BACK, 'public/static/back_android.png', 72, 72)
await r.close()
