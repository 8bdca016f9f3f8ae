import { getSystemInfoSync, isAndroid } from './system'

// Device identifiers beyond the system information. Off Android there is
// no IMEI, no android_id and no OAID: their reads fail as the platform's do
// when the interface is missing.
export interface DeviceIdentityBackend {
  uuid(): string
  imei(): string
  androidId(): string
  oaid(): Promise<string>
}

const browserIdentity: DeviceIdentityBackend = {
  uuid: () => getSystemInfoSync().deviceId,
  imei: () => {
    throw new Error('imei unavailable')
  },
  androidId: () => {
    if (!isAndroid()) throw new Error('not an Android activity')
    throw new Error('content resolver unavailable')
  },
  oaid: () => Promise.reject({ errMsg: 'getOAID:fail not supported' }),
}

let backend: DeviceIdentityBackend = browserIdentity

export function useDeviceIdentity(next: DeviceIdentityBackend | null): void {
  backend = next ?? browserIdentity
}

/** Throws when the device gives none. */
export const readDeviceUuid = (): string => backend.uuid()
/** Throws when the device gives none. */
export const readDeviceImei = (): string => backend.imei()
/** Android's secure setting android_id; throws off Android. */
export const readAndroidId = (): string => backend.androidId()
/** The advertising identifier, answered asynchronously; rejects when unavailable. */
export const getOaid = (): Promise<string> => backend.oaid()
