// Fakes of the canvas, image information, gallery and share sheet: they
// record what the app asked and answer as a test scripts them.
import { useCanvasBackend, type CanvasContext, type CanvasExportOptions, type CanvasSize } from '../canvas'
import { useImageInfoReader, type ImageInfo } from '../imageInfo'
import { useGallerySaver } from '../gallery'
import { useImageSharer, type ShareFailure } from '../share'

export type Call = [string, ...unknown[]]

export interface RecordingContext extends CanvasContext {
  calls: Call[]
  /** the canvas size it was created with */
  size: CanvasSize
}

/**
 * A context that records every call and property set. Text is measured at
 * one unit per character times the font size, so layouts are predictable.
 */
export function recordingContext(size: CanvasSize = { width: 1080, height: 1720 }, useSetters = false): RecordingContext {
  const calls: Call[] = []
  let fontSize = 10
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  const ctx: RecordingContext = {
    calls,
    size,
    save: rec('save'),
    restore: rec('restore'),
    scale: rec('scale'),
    clearRect: rec('clearRect'),
    drawImage: rec('drawImage'),
    fillRect: rec('fillRect'),
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    arc: rec('arc'),
    rect: rec('rect'),
    closePath: rec('closePath'),
    clip: rec('clip'),
    fill: rec('fill'),
    stroke: rec('stroke'),
    fillText: rec('fillText'),
    measureText: (t: string) => ({ width: Array.from(t).length * fontSize }),
    draw: () => (calls.push(['draw']), Promise.resolve()),
  }
  const prop = (name: string, after?: (v: unknown) => void) => {
    let value: unknown
    Object.defineProperty(ctx, name, {
      get: () => value,
      set: (v) => {
        value = v
        calls.push([`${name}=`, v])
        after?.(v)
      },
      enumerable: true,
    })
  }
  prop('fillStyle')
  prop('strokeStyle')
  prop('lineWidth')
  prop('textAlign')
  prop('font', (v) => {
    const m = /(\d+(?:\.\d+)?)px/.exec(String(v))
    if (m) fontSize = Number(m[1])
  })
  if (useSetters) {
    ctx.setFillStyle = rec('setFillStyle')
    ctx.setStrokeStyle = rec('setStrokeStyle')
    ctx.setLineWidth = rec('setLineWidth')
    ctx.setTextAlign = rec('setTextAlign')
    ctx.setFontSize = rec('setFontSize')
  }
  return ctx as RecordingContext
}

/** An image answer: its size, a failure, or no answer at all. */
export type ImageAnswer = { width: number; height: number } | 'fail' | 'hang'

export interface FakeMedia {
  contexts: { canvasId: string; ctx: RecordingContext }[]
  exports: CanvasExportOptions[]
  imageAsks: string[]
  saves: string[]
  shares: string[]
  /** answers by address; addresses not named load as 400 × 300 */
  images: Record<string, ImageAnswer>
  /** the coming exports fail, one per entry */
  failExports(count?: number): void
  /** answers of the coming saves: a gallery path, or a failure */
  answerSaves(...answers: (string | ShareFailure)[]): void
  /** answers of the coming shares: undefined for done, or a failure */
  answerShares(...answers: (ShareFailure | undefined)[]): void
  /** holds the coming saves and shares until released */
  holdActions(): () => void
}

export function installFakeMedia(): FakeMedia {
  let exportFailures = 0
  let seq = 0
  const saveAnswers: (string | ShareFailure)[] = []
  const shareAnswers: (ShareFailure | undefined)[] = []
  let held: Promise<void> | null = null
  const media: FakeMedia = {
    contexts: [],
    exports: [],
    imageAsks: [],
    saves: [],
    shares: [],
    images: {},
    failExports: (count = 1) => void (exportFailures += count),
    answerSaves: (...a) => void saveAnswers.push(...a),
    answerShares: (...a) => void shareAnswers.push(...a),
    holdActions() {
      let release!: () => void
      held = new Promise<void>((r) => (release = r))
      return () => {
        held = null
        release()
      }
    },
  }
  useCanvasBackend({
    createContext(canvasId, size) {
      const ctx = recordingContext(size)
      media.contexts.push({ canvasId, ctx })
      return ctx
    },
    toTempFilePath(o) {
      media.exports.push(o)
      if (exportFailures > 0) {
        exportFailures--
        return Promise.reject({ errMsg: 'canvasToTempFilePath:fail export' })
      }
      return Promise.resolve({ tempFilePath: `_doc/tmp/poster_${++seq}.png` })
    },
  })
  useImageInfoReader((src) => {
    media.imageAsks.push(src)
    const a = media.images[src] ?? { width: 400, height: 300 }
    if (a === 'hang') return new Promise<ImageInfo>(() => undefined)
    if (a === 'fail') return Promise.reject({ errMsg: 'getImageInfo:fail' })
    return Promise.resolve({ path: `_doc/img/${media.imageAsks.length}`, ...a })
  })
  useGallerySaver(async (filePath) => {
    media.saves.push(filePath)
    if (held) await held
    const a = saveAnswers.length ? saveAnswers.shift()! : `album/${media.saves.length}.png`
    if (typeof a !== 'string') throw a
    return { path: a }
  })
  useImageSharer(async (imagePath) => {
    media.shares.push(imagePath)
    if (held) await held
    const a = shareAnswers.shift()
    if (a) throw a
  })
  return media
}
