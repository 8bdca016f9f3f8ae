// Network status changes of the device, from the browser's online and
// offline events.

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export type NetworkListener = (s: NetworkStatus) => void

const listeners = new Set<NetworkListener>()
let installed = false

function fire(isConnected: boolean): void {
  const s: NetworkStatus = { isConnected, networkType: isConnected ? 'unknown' : 'none' }
  for (const fn of [...listeners]) fn(s)
}

export function onNetworkStatusChange(fn: NetworkListener): void {
  listeners.add(fn)
  if (!installed && typeof window !== 'undefined') {
    installed = true
    window.addEventListener('online', () => fire(true))
    window.addEventListener('offline', () => fire(false))
  }
}

export function offNetworkStatusChange(fn: NetworkListener): void {
  listeners.delete(fn)
}

/** Tests report a change as the device would. */
export function emitNetworkStatus(isConnected: boolean): void {
  fire(isConnected)
}

export function resetNetworkListeners(): void {
  listeners.clear()
}
