import { setDefaultFeedback } from './feedback'
import { domFeedback } from './feedback-dom'
import { readLaunchArgumentsFromLocation, deliverIntent } from './launch'
import { pressBackKey } from './runtime/navigation'
import { wireAppVisibility } from './lifecycle'

declare global {
  interface Window {
    /** Hands in a link as if the system delivered a new intent. */
    kavoryDeliverIntent?: (link: string) => void
    /** Opens a page; set only in builds with the stand-in services. */
    kavoryNavigate?: (url: string) => Promise<unknown>
    /** The hardware back key. */
    kavoryBackKey?: () => string
  }
}

/** Wires the browser implementation: feedback drawing, launch link, visibility, back key. */
export function startBrowserPlatform(): void {
  setDefaultFeedback(domFeedback)
  readLaunchArgumentsFromLocation()
  wireAppVisibility()
  window.kavoryDeliverIntent = deliverIntent
  window.kavoryBackKey = pressBackKey
  // The browser's back button (and Escape on a desktop) acts as the back key.
  history.pushState({ kavory: 1 }, '')
  window.addEventListener('popstate', () => {
    pressBackKey()
    history.pushState({ kavory: 1 }, '')
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') pressBackKey()
  })
}
