import type { RequestHandler } from 'msw'
import { imageHandlers } from './images'
import { accountHandlers } from './account'
import { liveHandlers } from './live'

// Every area's handlers; each area file adds the endpoints of its pages.
export function createHandlers(): RequestHandler[] {
  return [...imageHandlers(), ...accountHandlers(), ...liveHandlers()]
}
