import type { RequestHandler } from 'msw'
import { imageHandlers } from './images'

// Every area's handlers; each area file adds the endpoints of its pages.
export function createHandlers(): RequestHandler[] {
  return [...imageHandlers()]
}
