import { registerLocalFile } from './http'

// The image chooser. It hands out local paths that uploadFile accepts; a
// cancel rejects as the platform does.
export interface ChooseImageOptions {
  count?: number
  /** "compressed" asks for a smaller copy; a browser hands the file as chosen */
  sizeType?: ('original' | 'compressed')[]
  /** where from; a browser's file picker offers the album, "camera" alone asks for a capture */
  sourceType?: ('album' | 'camera')[]
}
export interface ChooseImageResult {
  tempFilePaths: string[]
}
export type ImageChooser = (o: ChooseImageOptions) => Promise<ChooseImageResult>

const CANCEL = { errMsg: 'chooseImage:fail cancel' }

function browserChooser(o: ChooseImageOptions): Promise<ChooseImageResult> {
  if (typeof document === 'undefined') return Promise.reject(CANCEL)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 9) > 1
    if (o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, o.count ?? 9)
      if (!files.length) return reject(CANCEL)
      resolve({ tempFilePaths: files.map((f) => registerLocalFile(f, f.name.split('.').pop() || 'png')) })
    })
    input.addEventListener('cancel', () => reject(CANCEL))
    input.click()
  })
}

let chooser: ImageChooser = browserChooser

export function useImageChooser(next: ImageChooser | null): void {
  chooser = next ?? browserChooser
}

export function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return chooser(o)
}
