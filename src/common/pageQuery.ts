import { id } from './fields'

// A page's query is outside input: it may come from a deep link, a push or
// another app. Ids are read here and nowhere else by hand.

/** A positive safe integer from a number or a text of decimal digits; 0 for anything else. */
export const queryId = id
