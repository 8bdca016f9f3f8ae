/*
 * Runs the browser's orientation lock against a simulated document and screen. Each test chooses
 * how the lock call settles, then reads a shared fullscreen flag that the faked enter and exit
 * calls flip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getOrientationService, useOrientationService } from './orientation'

// The browser locks the orientation only in fullscreen, so the lock goes
// through the document's fullscreen; these stand in for a browser's.
function browserWith(lock: (o: string) => Promise<void>) {
  const doc = document as Document & { fullscreenElement: Element | null }
  const state = { fullscreen: false }
  // Configurable, because the second test defines the same property again and would otherwise
  // throw.
  Object.defineProperty(doc, 'fullscreenElement', { configurable: true, get: () => (state.fullscreen ? doc.documentElement : null) })
  doc.documentElement.requestFullscreen = vi.fn(async () => void (state.fullscreen = true))
  doc.exitFullscreen = vi.fn(async () => void (state.fullscreen = false))
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
  // Undefined brings back the browser's own service, whereas null would mean a platform without
  // one.
  useOrientationService(undefined)
  return state
}

describe('browser orientation lock', () => {
  afterEach(() => useOrientationService(undefined))

  it('a landscape lock the browser refuses leaves fullscreen again', async () => {
    const state = browserWith(() => Promise.reject(new Error('NotSupportedError')))
    await expect(getOrientationService()!.lock('landscape-primary')).rejects.toThrow()
    // Fullscreen was entered for this lock, so the failure path exits it before rethrowing the
    // refusal.
    expect(state.fullscreen).toBe(false)
  })

  it('a landscape lock keeps fullscreen; the portrait lock leaves it', async () => {
    const state = browserWith(() => Promise.resolve())
    await getOrientationService()!.lock('landscape-primary')
    expect(state.fullscreen).toBe(true)
    await getOrientationService()!.lock('portrait-primary')
    expect(state.fullscreen).toBe(false)
  })
})
