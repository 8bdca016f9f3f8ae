// A tiny PNG writer for the stand-in's raster pictures: a real image service
// answers its resized pictures as raster images, which the browser decodes
// off the main thread (an SVG picture is a document of its own to lay out).
// Node's zlib is taken when a picture is made, never at import: modules that
// reach the handlers also load where there is no Node.

const zlib = () => process.getBuiltinModule('node:zlib')

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  out.set(data, 8)
  out.writeUInt32BE(zlib().crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

export type Rgb = [number, number, number]

/** An opaque RGB picture of `width` × `height`, each pixel from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1)
    rows[at] = 0
    for (let x = 0; x < width; x++) rows.set(paint(x + 0.5, y + 0.5), at + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', zlib().deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array())]))
}

/** hsl() as the CSS colour function reads it, hue in degrees, the rest in per cent. */
export function hsl(h: number, s: number, l: number): Rgb {
  const sat = s / 100
  const light = l / 100
  const k = (n: number) => (n + h / 30) % 12
  const a = sat * Math.min(light, 1 - light)
  const f = (n: number) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

/** `over` laid on `under` at `alpha`. */
export function blend(under: Rgb, over: Rgb, alpha: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(under[i] * (1 - alpha) + over[i] * alpha)) as Rgb
}
