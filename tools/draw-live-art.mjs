// Draws the live centre's pictures under public/static/live/ (our own artwork).
import { svg, svgRenderer } from './svgRenderer.mjs'

/**
 * Each key is a file name and each value is [width, height, body]. The body has no svg element of
 * its own; svg() adds one with a view box of the same size, so coordinates are pixels. In the
 * padlock, the shackle's ends reach y=150 while the lock body starts at y=146 and is drawn after
 * them, which hides the joint.
 */
const ART = {
  // a padlock over a play screen, for the closed state
  'lock.png': [240, 240, `
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A3450"/><stop offset="1" stop-color="#24212F"/></linearGradient>
    <linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A59"/><stop offset="1" stop-color="#FF3D6E"/></linearGradient></defs>
    <rect x="30" y="48" width="180" height="124" rx="18" fill="url(#s)" stroke="#4B4460" stroke-width="3"/>
    <path d="M108 88 L140 110 L108 132 Z" fill="#6A6182"/>
    <path d="M132 150 v-16 a22 22 0 0 1 44 0 v16" fill="none" stroke="#FFB199" stroke-width="8" stroke-linecap="round"/>
    <rect x="120" y="146" width="68" height="54" rx="12" fill="url(#l)"/>
    <circle cx="154" cy="168" r="7" fill="#fff"/><rect x="151" y="170" width="6" height="14" rx="3" fill="#fff"/>`],
  // a broadcast mark for the empty list
  'home-live-logo.png': [240, 240, `
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A59"/><stop offset="1" stop-color="#FF3D6E"/></linearGradient></defs>
    <circle cx="120" cy="120" r="92" fill="#1F1C28"/>
    <rect x="62" y="78" width="116" height="84" rx="16" fill="url(#b)"/>
    <path d="M108 100 L138 120 L108 140 Z" fill="#fff"/>
    <path d="M92 178 h56" stroke="#5A5270" stroke-width="8" stroke-linecap="round"/>
    <path d="M40 84 a90 90 0 0 1 18 -24 M200 84 a90 90 0 0 0 -18 -24" stroke="#FF7A59" stroke-opacity=".6" stroke-width="6" fill="none" stroke-linecap="round"/>`],
}

const renderer = await svgRenderer()
// Pictures are drawn one at a time because the renderer has a single page, and every render
// replaces its viewport and content. That replacement also means a gradient id needs to be unique
// only within its own picture.
for (const [name, [w, h, body]] of Object.entries(ART)) await renderer.render(svg(w, h, body), `public/static/live/${name}`, w, h)
await renderer.close()
