import { shallowRef } from 'vue'
import { afterNextPaint, firstPicturesSettled } from '../platform'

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

let waitingForFirstPicture = false

/**
 * For server HTML under a page's first picture: the sanitiser starts
 * loading only once that picture is on the screen, so its download never
 * shares the line with it. '' until it is in, as above.
 */
export function sanitizedAfterFirstPicture(html: unknown): string {
  const sanitize = loaded.value
  if (sanitize) return sanitize(html)
  if (!waitingForFirstPicture) {
    waitingForFirstPicture = true
    // after the frame that draws the page: a carousel's first picture is in it
    void afterNextPaint()
      .then(firstPicturesSettled)
      .then(loadSanitizer)
      .finally(() => (waitingForFirstPicture = false))
  }
  return ''
}
