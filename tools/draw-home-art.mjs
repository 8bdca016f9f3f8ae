// Draws the home tab's section icons and the live strip's empty picture:
// our own drawings, rendered to PNG.
// Run: node tools/draw-home-art.mjs
import { svg, svgRenderer } from './svgRenderer.mjs'

const PURPLE = '#8B5AC3'
const RED = '#F0453A'

const art = [
  ['public/static/home/home-live-ball.png', 64, 64, svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${PURPLE}"/><path d="M32 14l10 7-4 12H26l-4-12z" fill="#fff"/><path d="M32 14v-6M42 21l8-3M38 33l6 9M26 33l-6 9M22 21l-8-3" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`)],
  ['public/static/home/home-live-signal.png', 64, 64, svg(64, 64, `<g fill="none" stroke="${RED}" stroke-width="5" stroke-linecap="round"><path d="M40 16a22 22 0 0 1 0 32"/><path d="M48 8a34 34 0 0 1 0 48"/></g><circle cx="34" cy="32" r="5" fill="${RED}"/>`)],
  ['public/static/home/home-video-ball.png', 64, 64, svg(64, 64, `<rect x="6" y="12" width="52" height="40" rx="10" fill="${PURPLE}"/><path d="M27 22l14 10-14 10z" fill="#fff"/>`)],
  ['public/static/home/home-video-badge.png', 64, 64, svg(64, 64, `<circle cx="50" cy="14" r="10" fill="${RED}"/><path d="M46 14h8M50 10v8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`)],
  ['public/static/home/home-calendar.png', 32, 32, svg(32, 32, `<rect x="4" y="7" width="24" height="21" rx="4" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M4 13h24M11 4v6M21 4v6" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`)],
  ['public/static/live/home-live-empty.png', 240, 160, svg(240, 160, `<rect x="50" y="30" width="140" height="90" rx="14" fill="#EFE7F8"/><path d="M108 58l26 17-26 17z" fill="#C7B2E2"/><rect x="90" y="128" width="60" height="8" rx="4" fill="#E4D8F2"/>`)],
]

const r = await svgRenderer()
for (const [out, w, h, markup] of art) await r.render(markup, out, w, h)
await r.close()
