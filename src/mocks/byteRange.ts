import { HttpResponse } from 'msw'

/** Answers a media request whole or, with a Range header, as the one byte range asked. */
export function bytesResponse(bytes: Uint8Array, type: string, range: string | null): Response {
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' }
  // Several ranges, as in "bytes=0-1,5-6", do not match, so the whole body is sent with status
  // 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) {
    return new HttpResponse(bytes.slice(), { headers: { ...headers, 'Content-Length': String(bytes.length) } })
  }
  const size = bytes.length
  // With 1000 bytes, "-200" starts at 800 and "-2000" is held at 0.
  let start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  // An empty body has no byte to serve, so even "bytes=0-" ends here.
  if (start >= size || start > end) return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } })
  start = Math.max(0, start)
  end = Math.max(start, end)
  // `end` is inclusive but `slice` excludes its end: 0-99 yields 100 bytes.
  return new HttpResponse(bytes.slice(start, end + 1), {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) },
  })
}
