// Draws the live strip's empty picture: our own drawing, rendered to PNG.
// The home tab's small marks are drawn inline in its templates instead, so
// they cost no request of their own.
// Run: node tools/draw-home-art.mjs
import { svg, svgRenderer } from './svgRenderer.mjs'

const art = [
  ['public/static/live/home-live-empty.png', 240, 160, svg(240, 160, `<rect x="50" y="30" width="140" height="90" rx="14" fill="#EFE7F8"/><path d="M108 58l26 17-26 17z" fill="#C7B2E2"/><rect x="90" y="128" width="60" height="8" rx="4" fill="#E4D8F2"/>`)],
]

const r = await svgRenderer()
for (const [out, w, h, markup] of art) await r.render(markup, out, w, h)
await r.close()
