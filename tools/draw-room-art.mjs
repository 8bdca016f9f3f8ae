// Draws the live room's like hearts, emoji-panel keys and follow tick under
// public/static/live/ (our own artwork).
import { mkdirSync } from 'node:fs'
import { svg, svgRenderer } from './svgRenderer.mjs'

/**
 * The outline is symmetric about x=48 in a 96 by 96 box, from the lower tip at (48,84) round to
 * the notch at (48,20) and back.
 */
const HEART = 'M48 84 C20 64 8 48 8 31 C8 18 18 9 30 9 C38 9 44 13 48 20 C52 13 58 9 66 9 C78 9 88 18 88 31 C88 48 76 64 48 84 Z'
/**
 * Returns the same [width, height, body] triple that ART holds, so its result can stand there
 * directly. The id names the gradient and is also what the fill refers to. The white heart
 * bypasses this helper, having neither gradient nor highlight.
 */
const heart = (id, top, bottom) => [96, 96, `
  <defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <path d="${HEART}" fill="url(#${id})"/>
  <path d="M24 26 C28 19 36 18 40 22" stroke="#fff" stroke-opacity=".55" stroke-width="5" fill="none" stroke-linecap="round"/>`]

/**
 * Keys may include a subfolder: 'likes/heart-red.png' ends up as
 * public/static/live/likes/heart-red.png. A new subfolder should get its own mkdirSync line below.
 */
const ART = {
  'likes/heart-red.png': heart('r', '#FF6A6A', '#E8273F'),
  'likes/heart-pink.png': heart('p', '#FF9CC8', '#FF4F98'),
  'likes/heart-purple.png': heart('u', '#C89BFF', '#8A4DFF'),
  'likes/heart-white.png': [96, 96, `<path d="${HEART}" fill="#fff"/>`],
  // the follow confirmation's tick
  'follow/check-green.png': [48, 48, `
    <path d="M12 25 L21 34 L37 15" stroke="#3BD38A" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // a clock face for the recent row
  'emoji-recent.png': [48, 48, `
    <circle cx="24" cy="24" r="17" fill="none" stroke="#6F6880" stroke-width="3.5"/>
    <path d="M24 14 V24 L31 28" stroke="#6F6880" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // a backspace key
  'emoji-backspace.png': [56, 48, `
    <path d="M18 10 H48 a4 4 0 0 1 4 4 V34 a4 4 0 0 1 -4 4 H18 L4 24 Z" fill="none" stroke="#6F6880" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M25 17 L39 31 M39 17 L25 31" stroke="#6F6880" stroke-width="3.5" stroke-linecap="round"/>`],
}

// With recursive set, missing parents are created and an existing folder is not an error, so the
// script can be run again.
mkdirSync('public/static/live/likes', { recursive: true })
mkdirSync('public/static/live/follow', { recursive: true })
const renderer = await svgRenderer()
// Each render is awaited before the next, since all of them share one page.
for (const [name, [w, h, body]] of Object.entries(ART)) await renderer.render(svg(w, h, body), `public/static/live/${name}`, w, h)
await renderer.close()
