import { getSystemInfoSync, isAndroid } from './system'

// Device facts beyond the system information: the Android build and the
// user's acceptance of the privacy policy. Off Android there is no build.

/** The Android build's brand and model as the platform hands them; not always texts. */
export interface AndroidBuild {
  brand: unknown
  model: unknown
}

let buildOverride: AndroidBuild | null = null
// The browser shows no privacy prompt, so nothing is left to accept there.
let privacyConsent = true

export function setAndroidBuild(next: AndroidBuild | null): void {
  buildOverride = next
}

export function setPrivacyConsentState(accepted: boolean): void {
  privacyConsent = accepted
}

export function getAndroidBuild(): AndroidBuild | null {
  if (!isAndroid()) return null
  if (buildOverride) return buildOverride
  const info = getSystemInfoSync()
  return { brand: info.brand, model: info.model }
}

/** Whether the user has accepted the privacy policy, as the platform records it. */
export function hasPrivacyConsent(): boolean {
  return privacyConsent
}
