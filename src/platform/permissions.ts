// Android run-time permissions. The platform answers with the permissions
// granted; off the native shell there is no one to ask and the request fails.

export interface PermissionAnswer {
  granted: string[]
  denied: string[]
}

export type PermissionAsker = (permissions: string[]) => Promise<PermissionAnswer>

const unavailable: PermissionAsker = () => Promise.reject(new Error('requestAndroidPermission:fail not supported'))
let asker: PermissionAsker = unavailable

export function useAndroidPermissionAsker(next: PermissionAsker | null): void {
  asker = next ?? unavailable
}

/** Asks for the permissions in one request. */
export function requestAndroidPermissions(permissions: string[]): Promise<PermissionAnswer> {
  return asker(permissions)
}
