// Run inline by the document as it is parsed, long before the app's code has
// arrived: the first page's reads leave now, and the app's identical
// requests take their replies. Built on its own (see vite.config.ts).
import { startDocumentReads } from './firstReads'

try {
  startDocumentReads(location.search)
} catch {
  // the app sends its reads itself
}
