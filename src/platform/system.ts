// Device and app identity. In the browser the platform is "web" and the
// OS name is the browser's, so Android-only paths stay off; tests set
// Android with a fake activity through platform/testing.
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  osName: string
  osVersion: string
  brand: string
  model: string
  deviceId: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  appName: string
  appVersion: string
  appVersionCode: number
}

export const APP_NAME = 'Kavory体育'
export const APP_VERSION = '2.9.6'
export const APP_VERSION_CODE = 296
/** Widest window the phone frame takes on a desktop. */
export const FRAME_MAX_WIDTH = 450

let override: Partial<SystemInfo> = {}

export function setSystemInfoOverride(next: Partial<SystemInfo>): void {
  override = { ...next }
}

function deviceId(): string {
  try {
    const key = 'kv-device-id'
    let id = localStorage.getItem(key)
    if (!id) {
      id = crypto.randomUUID()
      localStorage.setItem(key, id)
    }
    return id
  } catch {
    return 'web-device'
  }
}

interface WindowMetrics {
  width: number
  height: number
  pixelRatio: number
}

// Reading the window's size lays out a page that is being built, and pages
// ask for the device in their setup: the size is read once per resize.
let metrics: WindowMetrics | null = null
let watchingResize = false
const forgetWindowMetrics = () => void (metrics = null)

function windowMetrics(): WindowMetrics {
  if (typeof window === 'undefined') return { width: 390, height: 844, pixelRatio: 2 }
  if (!metrics) {
    if (!watchingResize) {
      watchingResize = true
      window.addEventListener('resize', forgetWindowMetrics, { capture: true })
    }
    metrics = { width: Math.min(window.innerWidth, FRAME_MAX_WIDTH), height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 }
  }
  return metrics
}

/** The device and app, without the window's size. */
function identity(): Pick<SystemInfo, 'platform' | 'osName' | 'appVersion' | 'appVersionCode'> {
  return { platform: override.platform ?? 'web', osName: override.osName ?? 'web', appVersion: override.appVersion ?? APP_VERSION, appVersionCode: override.appVersionCode ?? APP_VERSION_CODE }
}

export function getSystemInfoSync(): SystemInfo {
  const { width, height, pixelRatio } = windowMetrics()
  return {
    platform: 'web',
    osName: 'web',
    osVersion: '',
    brand: '',
    model: typeof navigator === 'undefined' ? '' : navigator.userAgent.slice(0, 60),
    deviceId: deviceId(),
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: 0,
    pixelRatio,
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    ...override,
  }
}

export interface AppBaseInfo {
  /** the version name, as "2.9.6" */
  appVersion: string
  appVersionCode: number
}

/** The running app's version name and code. */
export function getAppBaseInfo(): AppBaseInfo {
  const info = identity()
  return { appVersion: info.appVersion, appVersionCode: info.appVersionCode }
}

export function isAndroid(): boolean {
  const info = identity()
  return info.platform === 'android' && info.osName.toLowerCase() === 'android'
}

export type WindowResizeListener = (size: { windowWidth: number; windowHeight: number }) => void
const resizeWrappers = new Map<WindowResizeListener, () => void>()

/** Window resizes (rotation, split screen; a desktop window in the browser). */
export function onWindowResize(fn: WindowResizeListener): void {
  if (typeof window === 'undefined' || resizeWrappers.has(fn)) return
  const wrapped = () => {
    const info = getSystemInfoSync()
    fn({ windowWidth: info.windowWidth, windowHeight: info.windowHeight })
  }
  resizeWrappers.set(fn, wrapped)
  window.addEventListener('resize', wrapped)
}

export function offWindowResize(fn: WindowResizeListener): void {
  const wrapped = resizeWrappers.get(fn)
  if (!wrapped) return
  resizeWrappers.delete(fn)
  window.removeEventListener('resize', wrapped)
}
