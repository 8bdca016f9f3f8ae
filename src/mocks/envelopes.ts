import { HttpResponse } from 'msw'

// The two server envelopes, exactly as the services send them.
export function legacyObj(obj: unknown, errno = 0, error = ''): Response {
  return HttpResponse.json({ errno, error, obj })
}
export function legacyList(list: unknown, errno = 0, error = ''): Response {
  return HttpResponse.json({ errno, error, list })
}
/** errno 0 with an inner refusal, as the older service reports most business errors. */
export function legacyRefuse(msg: string, code = 400): Response {
  return HttpResponse.json({ errno: 0, error: '', obj: { code, msg } })
}
export function api(data: unknown, msg = 'success'): Response {
  return HttpResponse.json({ code: 200, msg, data })
}
export function apiRefuse(code: number, msg: string, data: unknown = null): Response {
  return HttpResponse.json({ code, msg, data })
}

/**
 * Reads the request's fields from query, JSON or form body alike. The body is
 * read from a copy, so a handler that lets a request fall through leaves it
 * whole for the next one.
 */
export async function fieldsOf(original: Request): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  new URL(original.url).searchParams.forEach((v, k) => (out[k] = v))
  if (original.method === 'GET' || original.method === 'HEAD') return out
  const request = original.clone()
  const type = request.headers.get('content-type') ?? ''
  try {
    if (type.includes('json')) {
      const body = (await request.json()) as Record<string, unknown>
      for (const [k, v] of Object.entries(body ?? {})) out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
    } else if (type.includes('form')) {
      const form = await request.formData()
      form.forEach((v, k) => (out[k] = typeof v === 'string' ? v : '[file]'))
    } else {
      const text = await request.text()
      new URLSearchParams(text).forEach((v, k) => (out[k] = v))
    }
  } catch {
    // a malformed body reads as no fields
  }
  return out
}
