import { id } from './fields'

// A page's query is outside input: it may come from a deep link, a push or
// another app. Ids are read here and nowhere else by hand; 0 means "no
// record". The runtime decodes each value once (parseUrl), so pages never
// decode or unescape again. Other values are plain text: shown through text
// interpolation only, never put into v-html, a style or class binding or a
// request path; they travel to servers as parameters, which HTTP encodes.

/** A positive safe integer from a number or a text of decimal digits; 0 for anything else. */
export const queryId = id
