import { shallowRef } from 'vue'
import { afterNextPaint, firstPicturesSettled } from '../platform'
import { builtInSanitize } from './sanitizePolicy'

// The one gate for server HTML: every rich-text view renders what this
// returns, never the server's text itself. The browser's own sanitiser where
// it has one; else the library (DOMPurify), the heaviest part of a detail
// page, which loads beside the page's first read instead of before the page
// can start it. Until it is in, rich text renders as nothing, never
// unsanitised; a view that reads it renders again once it arrives.
type Sanitize = (html: unknown) => string

const loaded = shallowRef<Sanitize | null>(builtInSanitize)
let loading: Promise<void> | null = builtInSanitize ? Promise.resolve() : null

/** Starts loading the sanitiser; a failed load may be tried again. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('./sanitizeHtml').then(
    (m) => void (loaded.value = m.sanitizeHtml),
    () => void (loading = null),
  )
  return loading
}

/** Sanitised HTML, once the sanitiser is in; rejects when it could not load. */
export async function sanitized(html: unknown): Promise<string> {
  await loadSanitizer()
  const sanitize = loaded.value
  if (!sanitize) throw new Error('the sanitiser did not load')
  return sanitize(html)
}

/** Sanitised HTML once the sanitiser is in, '' until then. */
export function sanitizedWhenLoaded(html: unknown): string {
  const sanitize = loaded.value
  if (sanitize) return sanitize(html)
  void loadSanitizer()
  return ''
}

// The app's first picture has been on the screen once: server text under a
// first picture renders at once from then on.
const firstPictureShown = shallowRef(false)
let waitingForFirstPicture = false

/**
 * For server HTML under a page's first picture: the text, its pictures and
 * (where the browser has no sanitiser) the library wait until that picture
 * is on the screen, so none of them shares the line with it. '' until then.
 */
export function sanitizedAfterFirstPicture(html: unknown): string {
  const sanitize = loaded.value
  if (sanitize && firstPictureShown.value) return sanitize(html)
  if (!waitingForFirstPicture) {
    waitingForFirstPicture = true
    // after the frame that draws the page: a carousel's first picture is in it
    void afterNextPaint()
      .then(firstPicturesSettled)
      .then(loadSanitizer)
      .then(() => void (firstPictureShown.value = true))
      .finally(() => (waitingForFirstPicture = false))
  }
  return ''
}
