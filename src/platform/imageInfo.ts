import { localFile, registerLocalFile } from './http'

// Image information of a local file or a remote address. Remote images
// are fetched into a local file first, as the phone downloads them, so a
// canvas that draws them never reads a foreign origin.
export interface ImageInfo {
  path: string
  width: number
  height: number
}
export type ImageInfoReader = (src: string) => Promise<ImageInfo>

// Decoded images by local path, for canvas contexts that draw by path.
const decoded = new Map<string, HTMLImageElement>()
const objectUrls = new Map<string, string>()

/** An address the browser can show for a local path (other addresses unchanged). */
export function localImageSrc(path: string): string {
  const blob = localFile(path)
  if (!blob || typeof URL.createObjectURL !== 'function') return path
  let url = objectUrls.get(path)
  if (!url) {
    url = URL.createObjectURL(blob)
    objectUrls.set(path, url)
  }
  return url
}

/** The decoded image of a path handed out by getImageInfo. */
export function decodedImage(path: string): HTMLImageElement | undefined {
  return decoded.get(path)
}

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail decode' })
    img.src = src
  })
}

async function browserReader(src: string): Promise<ImageInfo> {
  if (typeof document === 'undefined') throw { errMsg: 'getImageInfo:fail unsupported' }
  let path = src
  if (/^https?:\/\//i.test(src)) {
    let res: Response
    try {
      res = await fetch(src)
    } catch {
      throw { errMsg: 'getImageInfo:fail download' }
    }
    if (!res.ok) throw { errMsg: `getImageInfo:fail status ${res.status}` }
    path = registerLocalFile(await res.blob(), 'img')
  }
  const img = await decode(localImageSrc(path))
  decoded.set(path, img)
  return { path, width: img.naturalWidth, height: img.naturalHeight }
}

let reader: ImageInfoReader = browserReader

export function useImageInfoReader(next: ImageInfoReader | null): void {
  reader = next ?? browserReader
}

export function getImageInfo(o: { src: string }): Promise<ImageInfo> {
  return reader(o.src)
}

/**
 * Starts fetching an image into the browser's cache, so an element that
 * shows it a little later paints at once. Nothing is reported back.
 */
export function preloadImage(src: string): void {
  if (!src || typeof Image === 'undefined') return
  new Image().src = src
}
