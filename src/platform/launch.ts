// Launch arguments and new-intent events. On the phone these carry the
// deep link that opened the app; in the browser a link can be given at
// launch as ?launch=<link> in the page address, and handed in later with
// `deliverIntent` (the dev stand-in exposes it on window).
type IntentListener = (args: string) => void

let args = ''
const intentListeners: IntentListener[] = []

export function readLaunchArgumentsFromLocation(): void {
  if (typeof location === 'undefined') return
  const value = new URLSearchParams(location.search).get('launch')
  if (value) args = value
}

/** The arguments of the latest launch or new intent, as the platform keeps them. */
export function getLaunchArguments(): string {
  return args
}

export function onNewIntent(fn: IntentListener): void {
  intentListeners.push(fn)
}

/** A link arriving while the app runs: it becomes the launch arguments, then listeners hear it. */
export function deliverIntent(link: string): void {
  args = link
  for (const fn of [...intentListeners]) fn(link)
}

/** Sets the arguments without an intent event, as a cold start does. */
export function setLaunchArguments(link: string): void {
  args = link
}

export function resetLaunch(): void {
  args = ''
  intentListeners.length = 0
}
