/*
 * Checks the PNG writer and the colour conversion by decoding the output independently with Node's
 * zlib. `decode` asserts the file structure as it walks the chunks, then hands back a pixel reader
 * for the painted values.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { hsl, png } from './png'

// Reads back what a browser's decoder checks: the signature, each chunk's CRC, the size and the pixels.
function decode(bytes: Uint8Array) {
  const buf = Buffer.from(bytes)
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: Record<string, Buffer> = {}
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at)
    // The CRC covers type and data but not the length. A chunk therefore takes 12 bytes besides
    // its data: length, type and CRC, four each.
    const typed = buf.subarray(at + 4, at + 8 + length)
    expect(buf.readUInt32BE(at + 8 + length)).toBe(crc32(typed))
    chunks[typed.subarray(0, 4).toString('ascii')] = typed.subarray(4)
    at += 12 + length
  }
  const width = chunks.IHDR.readUInt32BE(0)
  const rows = inflateSync(chunks.IDAT)
  // Each row starts with a filter byte, skipped here; the values are raw because the writer uses
  // filter 0. At width 7 a row is 22 bytes, so pixel (6, 2) is bytes 63 to 65.
  const pixel = (x: number, y: number) => [...rows.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)]
  return { width, height: chunks.IHDR.readUInt32BE(4), pixel, ended: 'IEND' in chunks }
}

describe('the stand-in pictures', () => {
  it('writes a PNG a decoder accepts, with each pixel where it was painted', () => {
    // `png` samples pixel centres, so column 4 is painted at 4.5 and passes `x > 4`.
    const picture = decode(png(7, 3, (x, y) => (x > 4 && y > 1 ? [255, 0, 0] : [0, 0, 255])))
    expect([picture.width, picture.height, picture.ended]).toEqual([7, 3, true])
    expect(picture.pixel(6, 2)).toEqual([255, 0, 0])
    expect(picture.pixel(0, 0)).toEqual([0, 0, 255])
    expect(picture.pixel(4, 0)).toEqual([0, 0, 255])
  })

  it.each([
    [[0, 100, 50], [255, 0, 0]],
    [[120, 100, 50], [0, 255, 0]],
    [[235, 45, 62], [114, 122, 202]],
  ])('reads hsl %j as CSS does', (args, rgb) => {
    expect(hsl(...(args as [number, number, number]))).toEqual(rgb)
  })
})
