/*
 * Checks that form fields merge with the query, and that a second read of the same request gives
 * equal fields, which fails if the first consumes the body.
 */
import { describe, expect, it } from 'vitest'
import { fieldsOf } from './envelopes'

describe('request fields', () => {
  it('reads a body without using it up, so a handler that lets the request fall through leaves it whole', async () => {
    const req = new Request('https://s.test/a?x=1', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'live_id=7&content=hi' })
    expect(await fieldsOf(req)).toEqual({ x: '1', live_id: '7', content: 'hi' })
    expect(await fieldsOf(req)).toEqual({ x: '1', live_id: '7', content: 'hi' })
  })
})
