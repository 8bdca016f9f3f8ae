import type { ObjectDirective } from 'vue'
import { localFile, registerLocalFile } from './http'
import { afterNextPaint } from './measure'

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
  const img = new Image()
  // Called for a page's first, largest picture: it goes ahead of the small ones.
  img.fetchPriority = 'high'
  img.src = src
}

/** Longest a heavy download waits for the page's first pictures. */
export const FIRST_PICTURES_WAIT_MS = 3000

/**
 * Resolves once every picture marked as a page's first (fetchpriority
 * "high") has loaded or failed, or after FIRST_PICTURES_WAIT_MS. A large
 * download started after it no longer shares the line with the picture
 * the user is waiting to see.
 */
export async function firstPicturesSettled(): Promise<void> {
  if (typeof document === 'undefined') return
  const pending = [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].filter((img) => img.getAttribute('src') && !img.complete)
  if (pending.length) await picturesIn(pending)
  // ...and on the screen: a frame's work ends before the frame is shown, so
  // the one that draws them is on the screen once the frame after it begins.
  await afterNextPaint()
  await afterNextPaint()
}

function picturesIn(pending: HTMLImageElement[]): Promise<void> {
  return new Promise((resolve) => {
    let left = pending.length
    const timer = setTimeout(resolve, FIRST_PICTURES_WAIT_MS)
    const one = () => {
      if (--left === 0) {
        clearTimeout(timer)
        resolve()
      }
    }
    for (const img of pending) {
      img.addEventListener('load', one, { once: true })
      img.addEventListener('error', one, { once: true })
    }
  })
}

const laterAddress = new WeakMap<HTMLImageElement, string>()

function setLater(el: HTMLImageElement, src: string): void {
  laterAddress.set(el, src)
  void firstPicturesSettled().then(() => {
    // a newer address, set meanwhile, wins
    if (laterAddress.get(el) !== src) return
    if (src) el.src = src
    else el.removeAttribute('src')
  })
}

/**
 * `v-later-src`: the address of a picture that is not the page's first. It is
 * set once the first pictures are on the screen (`firstPicturesSettled`), so
 * the many small pictures of a list never share the line with the one the
 * user is waiting for.
 */
export const vLaterSrc: ObjectDirective<HTMLImageElement, string> = {
  mounted: (el, binding) => setLater(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) setLater(el, binding.value)
  },
}
