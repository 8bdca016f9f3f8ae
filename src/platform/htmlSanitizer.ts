// The browser's own HTML sanitiser, where it has one. The HTML is read in a
// document of its own, with no window: nothing in it loads or runs while it
// is read, and setHTML keeps nothing that runs, whatever the lists say.

export interface SanitizePolicy {
  elements: string[]
  attributes: string[]
  /** other elements are unwrapped, their text kept; these go with their content */
  droppedWithContent: string[]
  /** pictures load once laid out near the screen */
  lazyPictures: boolean
}

interface SettableHtml {
  setHTML(html: string, options: { sanitizer: SanitizerConfig }): void
  setHTMLUnsafe(html: string): void
}

const HTML_NS = 'http://www.w3.org/1999/xhtml'

/** Whether the browser sanitises HTML itself; the document's row script (vite.config.ts) asks the same. */
export function hasBuiltInSanitizer(): boolean {
  return typeof window !== 'undefined' && typeof window.Sanitizer === 'function' && 'setHTML' in Element.prototype && 'setHTMLUnsafe' in Element.prototype
}

/** The browser's sanitiser with this policy; only where hasBuiltInSanitizer(). */
export function createBuiltInSanitizer(policy: SanitizePolicy): (html: string) => string {
  const inert = document.implementation.createHTMLDocument('')
  const box = () => inert.createElement('div') as HTMLDivElement & SettableHtml
  const allowed = new Set(policy.elements)
  const dropped = new Set(policy.droppedWithContent)
  return (html) => {
    // The names outside the list, read first, are unwrapped rather than dropped with their text.
    const probe = box()
    probe.setHTMLUnsafe(html)
    const unwrap = new Set<string>()
    for (const el of probe.querySelectorAll('*')) if (el.namespaceURI === HTML_NS && !allowed.has(el.localName) && !dropped.has(el.localName)) unwrap.add(el.localName)
    const out = box()
    out.setHTML(html, { sanitizer: { elements: policy.elements, attributes: policy.attributes, replaceWithChildrenElements: [...unwrap], comments: false, dataAttributes: false } })
    if (policy.lazyPictures) for (const img of out.querySelectorAll('img')) img.setAttribute('loading', 'lazy')
    return out.innerHTML
  }
}
