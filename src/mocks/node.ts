import { setupServer } from 'msw/node'
import { http, HttpResponse, delay, type RequestHandler } from 'msw'
import { createHandlers } from './handlers'

export const server = setupServer(...createHandlers())

type Method = 'get' | 'post' | 'put' | 'delete'

/** Overrides one endpoint for the current test. */
export const override = {
  status(method: Method, url: string, status: number, body: unknown = ''): void {
    server.use(http[method](url, () => new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), { status })))
  },
  /** Answers after 11 s, past the request core's time-out. */
  slow(method: Method, url: string): void {
    server.use(
      http[method](url, async () => {
        await delay(11000)
        return HttpResponse.json({})
      }),
    )
  },
  // Status 200 keeps the status check out of play, so only parsing the body can fail.
  malformed(method: Method, url: string, text = '<html>oops'): void {
    server.use(http[method](url, () => new HttpResponse(text, { status: 200, headers: { 'Content-Type': 'text/html' } })))
  },
  networkError(method: Method, url: string): void {
    server.use(http[method](url, () => HttpResponse.error()))
  },
  use(...handlers: RequestHandler[]): void {
    server.use(...handlers)
  },
}
