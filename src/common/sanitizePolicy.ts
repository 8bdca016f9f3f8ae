import { createBuiltInSanitizer, hasBuiltInSanitizer } from '../platform'

// What server HTML may hold, whichever sanitiser reads it: an allow-list,
// so anything new the servers send is dropped until it is let in here.
export const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'label', 'font', 'small', 'big',
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'figure', 'figcaption', 'a',
]
export const ALLOWED_ATTR = ['style', 'class', 'src', 'alt', 'title', 'width', 'height', 'href', 'color', 'size', 'align', 'colspan', 'rowspan']

// Any other element is unwrapped and its text kept (an editor's <center>,
// an unknown tag), except these, whose content is never the text's own.
export const DROPPED_WITH_CONTENT = [
  'script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'xmp', 'plaintext', 'title', 'head',
  'iframe', 'audio', 'video', 'svg', 'math', 'select', 'textarea', 'selectedcontent',
]

const builtIn = hasBuiltInSanitizer() ? createBuiltInSanitizer({ elements: ALLOWED_TAGS, attributes: ALLOWED_ATTR, droppedWithContent: DROPPED_WITH_CONTENT, lazyPictures: true }) : null

/** The browser's sanitiser with this list, or null where the library must be loaded (sanitizeHtml.ts). */
export const builtInSanitize = builtIn && ((html: unknown): string => (html === null || html === undefined || html === '' ? '' : builtIn(String(html))))
