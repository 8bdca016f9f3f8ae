/*
 * Draws on 2D canvases found by id and exports a region of one as a PNG registered as a local
 * file. Creating a context sizes the canvas and stores its backing ratio on the element; the
 * drawing wrapper and the export both read that ratio back, so callers give coordinates in px
 * throughout. The context has to be created and drawn on before the export, which copies whatever
 * the canvas holds at that moment. Calls go to an installed backend, or to a browser one built on
 * first use.
 */
import { registerLocalFile } from './http'
import { decodedImage } from './imageInfo'

// A 2D canvas by id, drawn through a context that takes images by local
// path (from getImageInfo), and exported to a PNG file.
export interface CanvasContext {
  save(): void
  restore(): void
  scale(x: number, y: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  drawImage(path: string, x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  rect(x: number, y: number, w: number, h: number): void
  closePath(): void
  clip(): void
  fill(): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  /**
   * The browser context offers these as properties and has none of the setter forms below, so a
   * caller must test for a setter before calling it.
   */
  fillStyle?: unknown
  strokeStyle?: unknown
  lineWidth?: number
  font?: string
  textAlign?: string
  /** setter forms, where a context offers them */
  setFillStyle?(color: string): void
  setStrokeStyle?(color: string): void
  setLineWidth?(width: number): void
  setFontSize?(size: number): void
  setTextAlign?(align: string): void
  /** Renders what was drawn; resolves when the canvas shows it. */
  draw(): Promise<void>
}

export interface CanvasSize {
  width: number
  height: number
}

export interface CanvasExportOptions {
  canvasId: string
  x?: number
  y?: number
  width: number
  height: number
  destWidth?: number
  destHeight?: number
  fileType?: 'png'
}

export interface CanvasBackend {
  createContext(canvasId: string, size: CanvasSize): CanvasContext
  toTempFilePath(o: CanvasExportOptions): Promise<{ tempFilePath: string }>
}

// The phone backs a canvas at device resolution; at least 2x here so an
// export at twice the drawn size stays sharp.
const backingRatio = (): number => Math.max(2, Math.ceil(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1))

function browserBackend(): CanvasBackend {
  // Canvases for ids with no element in the page, kept so that a later export finds the one that
  // was drawn on.
  const detached = new Map<string, HTMLCanvasElement>()

  function canvasOf(id: string): HTMLCanvasElement {
    // When several elements share an id, the last in document order wins. A page element also wins
    // over a detached canvas, so one that appears between drawing and export is the one exported.
    const inPage = [...document.querySelectorAll<HTMLCanvasElement>('canvas[canvas-id]')].filter((c) => c.getAttribute('canvas-id') === id).at(-1)
    if (inPage) return inPage
    let c = detached.get(id)
    if (!c) {
      c = document.createElement('canvas')
      detached.set(id, c)
    }
    return c
  }

  function wrap(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): CanvasContext {
    const ratio = Number(canvas.dataset.ratio) || 1
    // setTransform replaces the current matrix instead of multiplying it, so wrapping the same
    // context twice does not double the scale. At ratio 2, x = 10 lands on backing pixel 20.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    return {
      save: () => ctx.save(),
      restore: () => ctx.restore(),
      scale: (x, y) => ctx.scale(x, y),
      clearRect: (x, y, w, h) => ctx.clearRect(x, y, w, h),
      drawImage(path, x, y, w, h) {
        // The lookup is synchronous: a path with no decoded image draws nothing and raises no
        // error.
        const img = decodedImage(path)
        if (img) ctx.drawImage(img, x, y, w, h)
      },
      fillRect: (x, y, w, h) => ctx.fillRect(x, y, w, h),
      beginPath: () => ctx.beginPath(),
      moveTo: (x, y) => ctx.moveTo(x, y),
      lineTo: (x, y) => ctx.lineTo(x, y),
      arc: (x, y, r, s, e) => ctx.arc(x, y, r, s, e),
      rect: (x, y, w, h) => ctx.rect(x, y, w, h),
      closePath: () => ctx.closePath(),
      clip: () => ctx.clip(),
      fill: () => ctx.fill(),
      stroke: () => ctx.stroke(),
      fillText: (t, x, y) => ctx.fillText(t, x, y),
      measureText: (t) => ({ width: ctx.measureText(t).width }),
      get fillStyle() {
        return ctx.fillStyle
      },
      set fillStyle(v) {
        ctx.fillStyle = v as string
      },
      get strokeStyle() {
        return ctx.strokeStyle
      },
      set strokeStyle(v) {
        ctx.strokeStyle = v as string
      },
      get lineWidth() {
        return ctx.lineWidth
      },
      set lineWidth(v) {
        ctx.lineWidth = v ?? 1
      },
      get font() {
        return ctx.font
      },
      set font(v) {
        if (v) ctx.font = v
      },
      get textAlign() {
        return ctx.textAlign
      },
      set textAlign(v) {
        ctx.textAlign = (v ?? 'start') as CanvasTextAlign
      },
      // Each call above paints at once, so nothing is left to flush.
      draw: () => Promise.resolve(),
    }
  }

  return {
    createContext(id, size) {
      const canvas = canvasOf(id)
      const ratio = backingRatio()
      // Assigning a canvas's width or height wipes its pixels and resets its drawing state, even
      // at an unchanged size. Creating a second context for an id therefore erases the earlier
      // drawing.
      canvas.width = Math.round(size.width * ratio)
      canvas.height = Math.round(size.height * ratio)
      canvas.dataset.ratio = String(ratio)
      const ctx = canvas.getContext('2d')
      // This is thrown synchronously, whereas the export reports its failures by rejecting.
      if (!ctx) throw { errMsg: 'createCanvasContext:fail unsupported' }
      return wrap(canvas, ctx)
    },
    toTempFilePath(o) {
      return new Promise((resolve, reject) => {
        const source = canvasOf(o.canvasId)
        const ratio = Number(source.dataset.ratio) || 1
        const out = document.createElement('canvas')
        // destWidth counts output pixels and is not multiplied by the ratio. A width of 300 at
        // ratio 3 gives 900 pixels by default, or exactly 600 with destWidth 600.
        out.width = Math.round(o.destWidth ?? o.width * ratio)
        out.height = Math.round(o.destHeight ?? o.height * ratio)
        const ctx = out.getContext('2d')
        if (!ctx) return reject({ errMsg: 'canvasToTempFilePath:fail unsupported' })
        // The source rectangle is converted to backing pixels, then stretched to fill the output:
        // at ratio 2, x = 10 and width = 300 read 600 pixels starting at 20.
        ctx.drawImage(source, (o.x ?? 0) * ratio, (o.y ?? 0) * ratio, o.width * ratio, o.height * ratio, 0, 0, out.width, out.height)
        try {
          out.toBlob((blob) => {
            // toBlob passes null when the image cannot be encoded, for example when a side is
            // zero.
            if (!blob) reject({ errMsg: 'canvasToTempFilePath:fail export' })
            else resolve({ tempFilePath: registerLocalFile(blob, 'png') })
          }, 'image/png')
        } catch {
          // toBlob throws at once on a canvas tainted by a cross-origin image; catching it keeps
          // the {errMsg} shape.
          reject({ errMsg: 'canvasToTempFilePath:fail export' })
        }
      })
    },
  }
}

let backend: CanvasBackend | null = null

export function useCanvasBackend(next: CanvasBackend | null): void {
  backend = next
}

function current(): CanvasBackend {
  // The built backend is kept because it owns the detached canvases. After useCanvasBackend(null)
  // the next call builds a new one, which no longer knows the earlier detached drawings.
  if (!backend) backend = browserBackend()
  return backend
}

/** The drawing context of the canvas `canvasId`, sized in px. */
export function createCanvasContext(canvasId: string, size: CanvasSize): CanvasContext {
  return current().createContext(canvasId, size)
}

export function canvasToTempFilePath(o: CanvasExportOptions): Promise<{ tempFilePath: string }> {
  return current().toTempFilePath(o)
}
