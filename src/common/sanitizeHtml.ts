import DOMPurify from 'dompurify'

// The one gate for server HTML: every rich-text view renders what this
// returns, never the server's text itself. An allow-list, so anything new
// the servers send is dropped until it is let in here.
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'label', 'font', 'small', 'big',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'figure', 'figcaption', 'a',
]
const ALLOWED_ATTR = ['style', 'class', 'src', 'alt', 'title', 'width', 'height', 'href', 'color', 'size', 'align', 'colspan', 'rowspan']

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
