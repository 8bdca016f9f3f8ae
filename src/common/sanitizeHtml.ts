import DOMPurify from 'dompurify'
import { ALLOWED_ATTR, ALLOWED_TAGS } from './sanitizePolicy'

// The sanitising library, for a browser without a sanitiser of its own. It
// is read only through lazySanitizer.ts, which loads it where it is needed.
// An instance of our own holds the allow-list, parsed once here rather than
// on every call (a detail page's first render sanitises several texts).
const purify = DOMPurify(window)
purify.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
// A picture in server text is seldom the page's first: it loads once laid
// out near the screen, not beside the page's code and its own pictures.
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
})

export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return purify.sanitize(String(html))
}
