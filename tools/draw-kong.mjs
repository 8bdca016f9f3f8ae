// Draws public/static/kong/kong.png, the empty-state picture (our own artwork).
import { svgRenderer } from './svgRenderer.mjs'

/**
 * Elements paint in source order, so later shapes cover earlier ones: the first box path fills the
 * whole front from x=230 to 570, then the second darkens its right half from the x=400 edge. The
 * markup brings its own svg element, so it goes to render() as it is, without the svg() wrapper.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="656" viewBox="0 0 800 656">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#D9C8EE"/>
      <stop offset="1" stop-color="#BFA5E0"/>
    </linearGradient>
    <linearGradient id="lid" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#EEE5F8"/>
      <stop offset="1" stop-color="#D6C4EC"/>
    </linearGradient>
  </defs>
  <ellipse cx="400" cy="560" rx="250" ry="34" fill="#EFEAF5"/>
  <!-- open box -->
  <path d="M230 330 L400 390 L570 330 L570 520 L400 580 L230 520 Z" fill="url(#box)"/>
  <path d="M400 390 L400 580 L570 520 L570 330 Z" fill="#B497DA"/>
  <path d="M230 330 L400 270 L570 330 L400 390 Z" fill="#8B5AC3" opacity="0.35"/>
  <!-- flaps -->
  <path d="M230 330 L150 280 L320 222 L400 270 Z" fill="url(#lid)"/>
  <path d="M570 330 L650 280 L480 222 L400 270 Z" fill="url(#lid)"/>
  <!-- a small ball drifting out of the box -->
  <circle cx="455" cy="170" r="46" fill="#FFFFFF" stroke="#C7B2E2" stroke-width="6"/>
  <path d="M455 138 L480 156 L471 186 L439 186 L430 156 Z" fill="#C7B2E2"/>
  <path d="M455 124 L455 138 M501 158 L480 156 M484 205 L471 186 M426 205 L439 186 M409 158 L430 156" stroke="#C7B2E2" stroke-width="6" stroke-linecap="round"/>
  <!-- sparkles -->
  <path d="M300 150 l8 20 l20 8 l-20 8 l-8 20 l-8 -20 l-20 -8 l20 -8 Z" fill="#E3D6F3"/>
  <path d="M590 120 l5 13 l13 5 l-13 5 l-5 13 l-5 -13 l-13 -5 l13 -5 Z" fill="#E3D6F3"/>
  <circle cx="620" cy="220" r="8" fill="#E3D6F3"/>
  <circle cx="250" cy="230" r="6" fill="#E3D6F3"/>
</svg>`

const renderer = await svgRenderer()
// The size repeats the viewBox, 800 by 656, so one drawing unit is one pixel; change them
// together. The output path is relative, so run this from the repository root.
await renderer.render(SVG, 'public/static/kong/kong.png', 800, 656)
// Chromium is a child process that would otherwise keep the script from ending.
await renderer.close()
