// Opening an address in the system browser, outside the app. In the
// browser that is a new window; the opened page gets no handle back to us.
export type UrlOpener = (url: string) => Promise<void>

function browserOpener(url: string): Promise<void> {
  try {
    if (typeof window === 'undefined' || typeof window.open !== 'function') throw new Error('no browser')
    window.open(url, '_blank', 'noopener')
    return Promise.resolve()
  } catch {
    return Promise.reject({ errMsg: 'openURL:fail' })
  }
}

let opener: UrlOpener = browserOpener

export function useUrlOpener(next: UrlOpener | null): void {
  opener = next ?? browserOpener
}

/** Resolves once the system took the address; rejects {errMsg} when it cannot open it. */
export function openURL(url: string): Promise<void> {
  return opener(url)
}
