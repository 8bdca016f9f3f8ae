// The tab bar's icons, our own drawings, as addresses of inline pictures:
// the bar paints with the first frame and asks the network for nothing.
const GREY = '#B5B5B5'
const PURPLE = '#8B5AC3'

const drawings = {
  // a ball on a pitch line
  index: (c: string) => `<circle cx="24" cy="22" r="13" fill="none" stroke="${c}" stroke-width="3"/><path d="M24 14l6 4-2 7h-8l-2-7z" fill="${c}"/><path d="M6 42h36" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  // a podium
  standings: (c: string) => `<rect x="4" y="24" width="12" height="18" rx="2" fill="none" stroke="${c}" stroke-width="3"/><rect x="18" y="10" width="12" height="32" rx="2" fill="${c}"/><rect x="32" y="18" width="12" height="24" rx="2" fill="none" stroke="${c}" stroke-width="3"/>`,
  // an open notebook
  blog: (c: string) => `<path d="M6 10c6-3 12-3 18 1v30c-6-4-12-4-18-1z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/><path d="M42 10c-6-3-12-3-18 1v30c6-4 12-4 18-1z" fill="${c}"/>`,
  // a play screen
  video: (c: string) => `<rect x="4" y="9" width="40" height="30" rx="6" fill="none" stroke="${c}" stroke-width="3"/><path d="M20 17l11 7-11 7z" fill="${c}"/>`,
  // a person
  center: (c: string) => `<circle cx="24" cy="16" r="9" fill="none" stroke="${c}" stroke-width="3"/><path d="M8 42c2-9 9-13 16-13s14 4 16 13" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
}

const picture = (body: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`)}`

/** The icon and the selected icon of one tab. */
export function tabIcons(name: keyof typeof drawings): { iconPath: string; selectedIconPath: string } {
  return { iconPath: picture(drawings[name](GREY)), selectedIconPath: picture(drawings[name](PURPLE)) }
}
