// Draws the expert-team icons and champion badges (our own artwork) to public/static/index/*.png.
import { svg, svgRenderer } from './svgRenderer.mjs'
import { mkdirSync } from 'node:fs'

/**
 * These two colours must be declared before the table, whose template strings read them as soon as
 * it is built.
 */
const W = '#ffffff'
const GOLD = '#ffc53d'
/**
 * Each key is a file name without its extension, and each value is only a body, since all the
 * icons share one size. Shapes are drawn on a 48 by 48 grid. The 'ri-' icons are white with
 * grey-blue details on a transparent ground, so they need a coloured backdrop to be visible. Order
 * matters here too: the rosette and the medal draw their ribbons first so that the disc covers the
 * upper or lower ends.
 */
const icons = {
  // two lobes with folds
  'ri-brain-2-fill': `<path d="M23 8c-4-3-11-1-11 5-5 1-7 7-4 11-3 4-1 10 4 11 1 5 7 7 11 4z" fill="${W}"/><path d="M25 8c4-3 11-1 11 5 5 1 7 7 4 11 3 4 1 10-4 11-1 5-7 7-11 4z" fill="${W}"/><path d="M15 18h5M14 28h6M29 20h5M28 30h6" stroke="#9aa9c9" stroke-width="2.4" stroke-linecap="round"/>`,
  // a folded paper with lines
  'ri-newspaper-fill': `<rect x="6" y="9" width="30" height="30" rx="4" fill="${W}"/><path d="M36 16h6v19a4 4 0 0 1-8 0" fill="${W}"/><rect x="11" y="14" width="10" height="9" rx="1.5" fill="#9aa9c9"/><path d="M24 15h8M24 21h8M11 28h21M11 33h21" stroke="#9aa9c9" stroke-width="2.4" stroke-linecap="round"/>`,
  // a globe
  'ri-earth-fill': `<circle cx="24" cy="24" r="17" fill="${W}"/><path d="M12 17c5 1 6 5 10 4s2 6 6 7-1 7 3 10M30 9c-2 4 2 6 6 6" fill="none" stroke="#9aa9c9" stroke-width="2.6" stroke-linecap="round"/>`,
  // a lab flask
  'ri-flask-fill': `<path d="M19 7h10M20 7v12L9 37a3 3 0 0 0 3 4h24a3 3 0 0 0 3-4L28 19V7" fill="${W}" stroke="${W}" stroke-width="3" stroke-linejoin="round"/><path d="M14 31h20" stroke="#9aa9c9" stroke-width="2.4" stroke-linecap="round"/><circle cx="21" cy="35" r="2" fill="#9aa9c9"/><circle cx="27" cy="34" r="1.4" fill="#9aa9c9"/>`,
  // three people
  'ri-team-fill': `<circle cx="24" cy="15" r="6.5" fill="${W}"/><path d="M12 38c1-8 6-12 12-12s11 4 12 12z" fill="${W}"/><circle cx="11" cy="19" r="4.5" fill="${W}" opacity=".8"/><circle cx="37" cy="19" r="4.5" fill="${W}" opacity=".8"/><path d="M3 35c1-5 4-8 8-8 2 0 3 .5 4 1-2 2-3 4-4 7zM45 35c-1-5-4-8-8-8-2 0-3 .5-4 1 2 2 3 4 4 7z" fill="${W}" opacity=".8"/>`,
  // a ball
  'ri-football-fill': `<circle cx="24" cy="24" r="17" fill="${W}"/><path d="M24 16l7 5-3 8h-8l-3-8z" fill="#9aa9c9"/><path d="M24 16V8M31 21l8-3M28 29l5 7M20 29l-5 7M17 21l-8-3" stroke="#9aa9c9" stroke-width="2.2" stroke-linecap="round"/>`,
  // an office block
  'ri-building-2-fill': `<path d="M8 41V15l16-8v34zM26 41V19l14 5v17z" fill="${W}"/><path d="M13 19h6M13 25h6M13 31h6M31 27h4M31 33h4" stroke="#9aa9c9" stroke-width="2.4" stroke-linecap="round"/><path d="M5 41h38" stroke="${W}" stroke-width="3" stroke-linecap="round"/>`,
  // a rosette
  'ri-award-fill': `<path d="M16 28l-5 14 7-3 4 6 3-13M32 28l5 14-7-3-4 6-3-13" fill="${W}" opacity=".85"/><circle cx="24" cy="19" r="13" fill="${W}"/><path d="M24 12l2.2 4.6 5 .7-3.6 3.5.9 5-4.5-2.4-4.5 2.4.9-5-3.6-3.5 5-.7z" fill="#9aa9c9"/>`,
  // champion badges
  'trophy-fill': `<path d="M14 7h20v10a10 10 0 0 1-20 0z" fill="${GOLD}"/><path d="M14 10H7v3a7 7 0 0 0 7 7M34 10h7v3a7 7 0 0 1-7 7" fill="none" stroke="${GOLD}" stroke-width="3"/><path d="M21 27h6v6h-6zM15 35h18l2 6H13z" fill="${GOLD}"/>`,
  'medal-fill': `<path d="M14 5h7l5 12h-7zM34 5h-7l-5 12h7z" fill="#ff7a45"/><circle cx="24" cy="30" r="13" fill="${GOLD}"/><path d="M24 23l2.2 4.4 4.8.7-3.5 3.4.8 4.8-4.3-2.3-4.3 2.3.8-4.8-3.5-3.4 4.8-.7z" fill="#fff6d6"/>`,
}

// Safe to repeat: an existing folder raises no error.
mkdirSync('public/static/index', { recursive: true })
const renderer = await svgRenderer()
// The explicit view box doubles the 48-unit grid to 96 pixels: a circle of radius 17 comes out
// with radius 34, and a 2.4 stroke is 4.8 pixels wide. With svg()'s default view box, 0 0 96 96,
// the drawing would fill only the top left quarter. Each icon waits for the one before, as they
// share the renderer's page.
for (const [name, draw] of Object.entries(icons)) await renderer.render(svg(96, 96, draw, '0 0 48 48'), `public/static/index/${name}.png`, 96, 96)
// Without this the browser process stays open and the script does not end.
await renderer.close()
