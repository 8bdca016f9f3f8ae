import type { IconShape } from './platform/runtime/types'

// The tab bar's icons, our own drawings, drawn inline in the tab's colour:
// the bar paints with the first frame and asks for no picture at all.
const C = 'currentColor'
const line = { fill: 'none', stroke: C, 'stroke-width': 3 }

const drawings: Record<string, IconShape[]> = {
  // a ball on a pitch line
  index: [
    ['circle', { cx: 24, cy: 22, r: 13, ...line }],
    ['path', { d: 'M24 14l6 4-2 7h-8l-2-7z', fill: C }],
    ['path', { d: 'M6 42h36', ...line, 'stroke-linecap': 'round' }],
  ],
  // a podium
  standings: [
    ['rect', { x: 4, y: 24, width: 12, height: 18, rx: 2, ...line }],
    ['rect', { x: 18, y: 10, width: 12, height: 32, rx: 2, fill: C }],
    ['rect', { x: 32, y: 18, width: 12, height: 24, rx: 2, ...line }],
  ],
  // an open notebook
  blog: [
    ['path', { d: 'M6 10c6-3 12-3 18 1v30c-6-4-12-4-18-1z', ...line, 'stroke-linejoin': 'round' }],
    ['path', { d: 'M42 10c-6-3-12-3-18 1v30c6-4 12-4 18-1z', fill: C }],
  ],
  // a play screen
  video: [
    ['rect', { x: 4, y: 9, width: 40, height: 30, rx: 6, ...line }],
    ['path', { d: 'M20 17l11 7-11 7z', fill: C }],
  ],
  // a person
  center: [
    ['circle', { cx: 24, cy: 16, r: 9, ...line }],
    ['path', { d: 'M8 42c2-9 9-13 16-13s14 4 16 13', ...line, 'stroke-linecap': 'round' }],
  ],
}

/** The drawing of one tab. */
export function tabIcon(name: keyof typeof drawings): { icon: IconShape[] } {
  return { icon: drawings[name] }
}
