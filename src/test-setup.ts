/*
 * Keeps a mock server listening around the tests, where an unhandled request is an error, and
 * resets state between them.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from './mocks/node'
import { resetWorld } from './mocks/world'
import { setLogSink } from './common/log'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetWorld()
  setLogSink(() => undefined)
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
