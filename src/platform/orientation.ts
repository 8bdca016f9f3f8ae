// Screen orientation lock. A browser locks the orientation only in
// fullscreen, so turning to landscape asks for fullscreen first and turning
// back leaves it; where the Screen Orientation API is missing the platform
// has no orientation service.
export type ScreenOrientation = 'portrait-primary' | 'landscape-primary'

export interface OrientationService {
  lock(o: ScreenOrientation): Promise<void>
}

type Lockable = { lock?: (o: string) => Promise<void>; unlock?: () => void }

async function browserLock(so: Lockable, o: ScreenOrientation): Promise<void> {
  const doc = document as Document & { fullscreenElement?: Element | null }
  if (o === 'landscape-primary') {
    const entered = !doc.fullscreenElement && !!doc.documentElement.requestFullscreen
    if (entered) await doc.documentElement.requestFullscreen()
    try {
      await so.lock!.call(so, o)
    } catch (e) {
      // never left in fullscreen with a portrait page
      if (entered && doc.fullscreenElement && doc.exitFullscreen) await doc.exitFullscreen().catch(() => undefined)
      throw e
    }
    return
  }
  try {
    await so.lock!.call(so, o)
  } finally {
    if (doc.fullscreenElement && doc.exitFullscreen) await doc.exitFullscreen().catch(() => undefined)
  }
}

const browserOrientation = (): OrientationService | null => {
  const so = typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as Lockable | undefined)
  if (!so || typeof so.lock !== 'function') return null
  return { lock: (o) => browserLock(so, o) }
}

let service: () => OrientationService | null = browserOrientation

export function useOrientationService(next: OrientationService | null | undefined): void {
  service = next === undefined ? browserOrientation : () => next
}

/** The orientation service, or null when the platform has none. */
export function getOrientationService(): OrientationService | null {
  return service()
}
