// Updating the installed app: downloading its package with progress and
// handing the file to the system installer. The browser has neither: a
// download fails as unsupported and so does the installer, so a page
// tells "下载失败" and never installs anything.

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}
export interface DownloadOptions {
  url: string
  /** whole percent, 0 to 100, as the transfer moves */
  onProgress?: (percent: number) => void
}
export interface PackageFailure {
  errMsg: string
}
export interface AppPackageBackend {
  download(o: DownloadOptions): Promise<DownloadResult>
  /** resolves once the installer reports success; `force` false asks the user as usual */
  install(filePath: string, o: { force: boolean }): Promise<void>
  /** whether a system installer exists at all */
  canInstall(): boolean
}

const browserPackages: AppPackageBackend = {
  download: () => Promise.reject<DownloadResult>({ errMsg: 'downloadFile:fail not supported' } satisfies PackageFailure),
  install: () => Promise.reject<void>({ errMsg: 'installPackage:fail not supported' } satisfies PackageFailure),
  canInstall: () => false,
}

let backend: AppPackageBackend = browserPackages

export function useAppPackageBackend(next: AppPackageBackend | null): void {
  backend = next ?? browserPackages
}

/** Downloads to a temporary file; resolves with the server's status code, rejects {errMsg} when the transfer fails. */
export function downloadFile(o: DownloadOptions): Promise<DownloadResult> {
  return backend.download(o)
}

/** Hands a downloaded package to the system installer; rejects {errMsg} when it reports failure. */
export function installPackage(filePath: string, o: { force: boolean } = { force: false }): Promise<void> {
  return backend.install(filePath, o)
}

/** Whether this platform has a system installer (none in a browser). */
export function canInstallPackages(): boolean {
  return backend.canInstall()
}
