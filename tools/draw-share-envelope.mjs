// Draws public/static/live/share-envelope.png, the envelope artwork of the
// live share poster (our own artwork): 1080 x 1780, of which the poster
// shows the top 1720. The poster draws it twice: whole, then only inside
// the front pocket (the V from (65,944) to (540,1210) to (1015,944), down
// to 1630), so the pocket covers the lower part of the room's cover.
import { svgRenderer } from './svgRenderer.mjs'
import { mkdirSync } from 'node:fs'

/**
 * Used twice in the drawing, as the pocket's fill and as the clip for its shading, so both keep
 * the same edge. The lower corners curve over 28 units (1602 to 1630, 987 to 1015), matching the
 * envelope's inside drawn behind. The poster clips to this V as well, so moving it here means
 * moving it there.
 */
const POCKET = 'M65 944 L540 1210 L1015 944 L1015 1602 Q1015 1630 987 1630 L93 1630 Q65 1630 65 1602 Z'

/**
 * Paint order builds the depth: paper, envelope shadow, inside, flap, photo card, then the pocket
 * over the card. The card ends at y=1044. At its left side, x=136, the pocket's edge is at about
 * y=984, so the lower 60 units are hidden; at x=540 the edge is at 1210, so the card shows in
 * full. The V's shadow runs 14 units below the edge, and the clip keeps its blur off the card. The
 * diamonds sit on the outer frame's corners (26 + 1028 = 1054, 26 + 1668 = 1694), and join('')
 * keeps commas out of the markup.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1780" viewBox="0 0 1080 1780">
  <defs>
    <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FAF3E8"/>
      <stop offset="1" stop-color="#EFDFC8"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.16" r="0.55">
      <stop offset="0" stop-color="#FFFBF4" stop-opacity="1"/>
      <stop offset="1" stop-color="#FFFBF4" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="inside" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E9CDA8"/>
      <stop offset="1" stop-color="#DDB98E"/>
    </linearGradient>
    <linearGradient id="flap" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F1E0C8"/>
      <stop offset="1" stop-color="#E6CDAA"/>
    </linearGradient>
    <linearGradient id="front" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FCF5EA"/>
      <stop offset="1" stop-color="#F3E4CE"/>
    </linearGradient>
    <radialGradient id="wax" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#D2614F"/>
      <stop offset="1" stop-color="#9E3328"/>
    </radialGradient>
    <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="14"/></filter>
    <filter id="edge" x="-5%" y="-20%" width="110%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
    <clipPath id="pocket"><path d="${POCKET}"/></clipPath>
  </defs>

  <rect width="1080" height="1780" fill="url(#paper)"/>
  <rect width="1080" height="900" fill="url(#glow)"/>
  <rect x="26" y="26" width="1028" height="1668" rx="22" fill="none" stroke="#C9A57F" stroke-width="2" opacity="0.55"/>
  <rect x="40" y="40" width="1000" height="1640" rx="14" fill="none" stroke="#C9A57F" stroke-width="1" opacity="0.35"/>
  ${[[26, 26], [1054, 26], [26, 1694], [1054, 1694]].map(([x, y]) => `<path d="M${x} ${y - 9} L${x + 9} ${y} L${x} ${y + 9} L${x - 9} ${y} Z" fill="#C9A57F" opacity="0.8"/>`).join('')}
  <!-- confetti around the heading -->
  <g fill="#D9B48A" opacity="0.7">
    <circle cx="250" cy="130" r="6"/><circle cx="836" cy="158" r="5"/><circle cx="180" cy="250" r="4"/>
    <circle cx="905" cy="268" r="6"/><circle cx="300" cy="330" r="3"/><circle cx="785" cy="352" r="4"/>
    <path d="M330 190 l6 15 l15 6 l-15 6 l-6 15 l-6 -15 l-15 -6 l15 -6 Z"/>
    <path d="M760 228 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 Z"/>
  </g>

  <!-- envelope: shadow, inside, opened top flap -->
  <rect x="75" y="620" width="930" height="1030" rx="30" fill="#8A6446" opacity="0.28" filter="url(#soft)"/>
  <path d="M65 630 Q65 602 93 602 L987 602 Q1015 602 1015 630 L1015 1602 Q1015 1630 987 1630 L93 1630 Q65 1630 65 1602 Z" fill="url(#inside)"/>
  <path d="M65 612 L540 392 L1015 612 Z" fill="url(#flap)" stroke="#D9BC96" stroke-width="2" stroke-linejoin="round"/>
  <path d="M112 612 L540 414 L968 612" fill="none" stroke="#FFF8EE" stroke-width="2" opacity="0.7"/>
  <!-- the photo card the room's cover sits on -->
  <rect x="136" y="618" width="808" height="440" rx="10" fill="#7A5A40" opacity="0.25" filter="url(#edge)"/>
  <rect x="136" y="610" width="808" height="434" rx="10" fill="#FFFDF9"/>

  <!-- the front pocket, with a soft shadow under its V edge -->
  <path d="${POCKET}" fill="url(#front)"/>
  <g clip-path="url(#pocket)">
    <path d="M40 944 L540 1224 L1040 944" fill="none" stroke="#8A6446" stroke-width="16" opacity="0.22" filter="url(#edge)"/>
    <path d="M65 1630 L420 1360 M1015 1630 L660 1360" stroke="#E2CAA8" stroke-width="2" opacity="0.6"/>
  </g>
  <path d="M65 946 L540 1212 L1015 946" fill="none" stroke="#FFFAF2" stroke-width="3" stroke-linejoin="round"/>

  <!-- wax seal at the tip of the V -->
  <circle cx="540" cy="1236" r="44" fill="#7E261E" opacity="0.35" filter="url(#edge)"/>
  <circle cx="540" cy="1230" r="42" fill="url(#wax)"/>
  <circle cx="540" cy="1230" r="31" fill="none" stroke="#F1A596" stroke-width="2.5" opacity="0.7"/>
  <path d="M540 1208 l6.5 14 l15 2 l-11 10.5 l3 15 l-13.5 -7.5 l-13.5 7.5 l3 -15 l-11 -10.5 l15 -2 Z" fill="#F6C2B6" opacity="0.9"/>

  <!-- ground shadow below the envelope -->
  <ellipse cx="540" cy="1648" rx="430" ry="12" fill="#8A6446" opacity="0.18" filter="url(#edge)"/>
</svg>`

/**
 * Relative to the working directory, like the folder made below, so the script belongs at the
 * repository root.
 */
const out = 'public/static/live/share-envelope.png'
// Creates missing parents too, and accepts a folder that already exists.
mkdirSync('public/static/live', { recursive: true })
const renderer = await svgRenderer()
// The size must stay equal to the SVG's own width, height and view box. The frame, its corner
// diamonds and the shadows all end above y=1720, so the strip the poster leaves out holds plain
// paper.
await renderer.render(SVG, out, 1080, 1780)
// Ends the Chromium process, which would otherwise keep Node running.
await renderer.close()
// Reached only when the drawing and the close have both succeeded, because a rejected top-level
// await stops the module.
console.log('wrote', out)
