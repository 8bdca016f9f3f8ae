import { shallowRef } from 'vue'
import { afterNextPaint, firstPicturesSettled, whenNetworkRested } from '../platform'

// The sanitiser (DOMPurify) is the heaviest part of a detail page: it loads
// beside the page's first read instead of before the page can start it.
// Until it is in, rich text renders as nothing, never unsanitised; a view
// that reads it renders again once it arrives.
type Sanitize = (html: unknown) => string

const loaded = shallowRef<Sanitize | null>(null)
let loading: Promise<void> | null = null

/** Starts loading the sanitiser; a failed load may be tried again. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('./sanitizeHtml').then(
    (m) => void (loaded.value = m.sanitizeHtml),
    () => void (loading = null),
  )
  return loading
}

/** Sanitised HTML once the sanitiser is in, '' until then. */
export function sanitizedWhenLoaded(html: unknown): string {
  const sanitize = loaded.value
  if (sanitize) return sanitize(html)
  void loadSanitizer()
  return ''
}

let waitingForFirstScreen = false

/**
 * For server HTML below a page's first screen: the sanitiser starts loading
 * only once the page's first pictures are on the screen and the network has
 * rested, so its download never shares the line with them. '' until it is
 * in, as above.
 */
export function sanitizedAfterFirstScreen(html: unknown): string {
  const sanitize = loaded.value
  if (sanitize) return sanitize(html)
  if (!waitingForFirstScreen) {
    waitingForFirstScreen = true
    // after the frame that draws the page: a carousel's first picture is in it
    void afterNextPaint()
      .then(firstPicturesSettled)
      .then(whenNetworkRested)
      .then(loadSanitizer)
      .finally(() => (waitingForFirstScreen = false))
  }
  return ''
}
