// Screen orientation lock. The browser offers it through the Screen
// Orientation API (usually only in fullscreen); where the API is missing
// the platform has no orientation service.
export type ScreenOrientation = 'portrait-primary' | 'landscape-primary'

export interface OrientationService {
  lock(o: ScreenOrientation): Promise<void>
}

type Lockable = { lock?: (o: string) => Promise<void> }

const browserOrientation = (): OrientationService | null => {
  const so = typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as Lockable | undefined)
  if (!so || typeof so.lock !== 'function') return null
  return { lock: (o) => so.lock!.call(so, o) }
}

let service: (() => OrientationService | null) = browserOrientation

export function useOrientationService(next: OrientationService | null | undefined): void {
  service = next === undefined ? browserOrientation : () => next
}

/** The orientation service, or null when the platform has none. */
export function getOrientationService(): OrientationService | null {
  return service()
}
