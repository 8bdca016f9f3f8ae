/*
 * Shares an image by path through a replaceable sharer. shareImage passes the path to the current
 * one, which is browserSharer until useImageSharer installs another, and null brings browserSharer
 * back. That one needs the path to resolve to a blob through localFile, otherwise it rejects as
 * not supported.
 */
import { localFile } from './http'

// The system share sheet for an image. Rejections carry errMsg and, as the
// platform's do, a code; a dismissal says "cancel".
export interface ShareFailure {
  errMsg: string
  code?: number
}
export type ImageSharer = (imagePath: string) => Promise<void>

const NOT_SUPPORTED: ShareFailure = { errMsg: 'shareWithSystem:fail not supported', code: -1 }

async function browserSharer(imagePath: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const blob = localFile(imagePath)
  if (!nav?.share || !blob) throw NOT_SUPPORTED
  // The last path segment names the file, so "a/b.png" gives "b.png"; a path ending in a slash
  // leaves an empty name and gets "image.png".
  const file = new File([blob], imagePath.split('/').pop() || 'image.png', { type: blob.type || 'image/png' })
  if (nav.canShare && !nav.canShare({ files: [file] })) throw NOT_SUPPORTED
  try {
    await nav.share({ files: [file] })
  } catch (e) {
    const name = e instanceof Error ? e.name : ''
    throw name === 'AbortError' ? { errMsg: 'shareWithSystem:fail cancel' } : { errMsg: `shareWithSystem:fail ${name || 'error'}` }
  }
}

let sharer: ImageSharer = browserSharer

export function useImageSharer(next: ImageSharer | null): void {
  sharer = next ?? browserSharer
}

export function shareImage(o: { imagePath: string }): Promise<void> {
  return sharer(o.imagePath)
}
