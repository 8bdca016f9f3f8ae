import { localFile } from './http'

// Saving an image to the gallery. The browser has no gallery: it downloads
// the file, and the saved copy is the same local file.
export type GallerySaver = (filePath: string) => Promise<{ path: string }>

async function browserSaver(filePath: string): Promise<{ path: string }> {
  const blob = localFile(filePath)
  if (!blob || typeof document === 'undefined') throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = filePath.split('/').pop() || 'image.png'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
  return { path: filePath }
}

let saver: GallerySaver = browserSaver

export function useGallerySaver(next: GallerySaver | null): void {
  saver = next ?? browserSaver
}

export function saveImageToPhotosAlbum(o: { filePath: string }): Promise<{ path: string }> {
  return saver(o.filePath)
}
