/*
 * Starts a service worker that answers requests from the mock handlers and lets unmatched ones
 * through.
 */
import { setupWorker } from 'msw/browser'
import { createHandlers } from './handlers'

export async function startMockWorker(): Promise<void> {
  const worker = setupWorker(...createHandlers())
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
}
