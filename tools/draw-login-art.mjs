// Draws the app logo and the one-tap mark (our own artwork) to public/static/.
import { svg, svgRenderer } from './svgRenderer.mjs'

const PURPLE = '#8B5AC3'
const DEEP = '#5E3591'
const art = {
  // a rounded tile with a bold K whose lower leg kicks a ball
  'logo.png': {
    w: 192,
    h: 192,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PURPLE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
      <rect width="192" height="192" rx="44" fill="url(#g)"/>
      <path d="M56 44h26v46l38-46h31l-42 50 30 40h-31l-26-35v35H56z" fill="#fff"/>
      <circle cx="138" cy="144" r="18" fill="#fff"/>
      <path d="M138 132l8 6-3 10h-10l-3-10z" fill="${DEEP}"/>`,
  },
  // the tile beside a phone with a tick, for the one-tap page
  'univerify-mark.png': {
    w: 336,
    h: 208,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PURPLE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
      <rect x="8" y="16" width="176" height="176" rx="40" fill="url(#g)"/>
      <path d="M50 56h24v42l35-42h28l-38 46 28 37h-28l-25-32v32H50z" fill="#fff"/>
      <path d="M196 104h26" stroke="#C7B2E2" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 14"/>
      <rect x="238" y="30" width="84" height="148" rx="16" fill="none" stroke="${PURPLE}" stroke-width="10"/>
      <path d="M260 104l14 14 28-30" fill="none" stroke="${PURPLE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
}

const renderer = await svgRenderer()
for (const [name, { w, h, svg: body }] of Object.entries(art)) await renderer.render(svg(w, h, body), `public/static/${name}`, w, h)
await renderer.close()
