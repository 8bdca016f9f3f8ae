import { canInstallPackages, downloadFile, getAppBaseInfo, holdBackKey, installPackage } from '../platform'
import { log } from './log'
import { isRecord, replyObj, text } from './fields'
import { domain_name } from './request_config/domain_name'

/**
 * The update check and the download-and-install of a newer app version.
 *
 * A page that offers updates places `appUpdateDialog` and asks on each show:
 *
 *   <appUpdateDialog :offer="updateOffer" @close="updateOffer = null" />
 *   async onShow() { this.updateOffer = await checkAppUpdate(this.$apis) }
 *
 * `checkAppUpdate` reads the running version, asks the server and gives an
 * `AppUpdateOffer` only for a newer version whose package lies on an allowed
 * https host; a forced offer holds the back key for the rest of the run
 * where an installer exists (elsewhere nothing could ever lift it).
 * The dialog installs nothing until "立即更新" is tapped. A page with its own
 * version rule passes `compare`.
 */

/** The obj of the update check's reply. */
export interface AppUpdateInfo {
  version: string
  description: string
  download_url: string
  force_update: number
}

export interface AppUpdateOffer {
  currentVersion: string
  appVersionCode: string
  newVersion: string
  updateDesc: string
  downloadUrl: string
  force: boolean
}

export type VersionCompare = (a: unknown, b: unknown) => number

const LOG_SOURCE = 'common/appUpdate'

/** Leading whole number of a version part; null when it does not begin with a digit. */
function leadingNumber(part: string | undefined): number | null {
  if (part === undefined || part === '') return 0
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : null
}

/** 1 when a is newer than b, -1 when older, 0 when no position decides. */
export function compareVersion(a: unknown, b: unknown): number {
  const split = (v: unknown) => (v === undefined || v === null ? '' : String(v)).replace(/^[vV]/, '').split('.')
  const pa = split(a)
  const pb = split(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = leadingNumber(pa[i])
    const y = leadingNumber(pb[i])
    if (x === null || y === null) continue
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

/** An https address on one of the allowed hosts. */
export function updateAddressAllowed(url: unknown, hosts: readonly string[] = domain_name.updateHosts): boolean {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && hosts.includes(u.hostname.toLowerCase())
  } catch {
    return false
  }
}


/** What a failure has to say in a log line: its message only, never the reply or the request. */
export function failureMessage(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  if (isRecord(err)) return text(err.message) || text(err.msg) || text(err.errMsg) || text(err.error) || '请求失败'
  return '请求失败'
}

export interface CheckVersionApi {
  checkVersion(params: { version: string }): Promise<unknown>
}

/** Asks for a newer version; null when none is offered or the check failed (logged). */
export async function checkAppUpdate(
  apis: CheckVersionApi,
  opts: { compare?: VersionCompare; hosts?: readonly string[] } = {},
): Promise<AppUpdateOffer | null> {
  const base = getAppBaseInfo()
  const currentVersion = base.appVersion
  let reply: unknown
  try {
    reply = await apis.checkVersion({ version: currentVersion })
  } catch (err) {
    log(LOG_SOURCE, '检查更新失败:', failureMessage(err))
    return null
  }
  const obj = replyObj(reply)
  if (!obj || (opts.compare ?? compareVersion)(obj.version, currentVersion) <= 0) return null
  const downloadUrl = text(obj.download_url)
  if (!updateAddressAllowed(downloadUrl, opts.hosts)) {
    log(LOG_SOURCE, '检查更新失败:', '更新包地址不可用')
    return null
  }
  const force = Number(obj.force_update) === 1
  if (force) holdForcedUpdate()
  return {
    currentVersion,
    appVersionCode: String(base.appVersionCode),
    newVersion: text(obj.version),
    updateDesc: text(obj.description),
    downloadUrl,
    force,
  }
}

/**
 * A forced offer takes the back key for the rest of the run, but only where
 * the update can be installed: without an installer the user would be trapped.
 */
export function holdForcedUpdate(): void {
  if (canInstallPackages()) holdBackKey()
}

export type UpdateOutcome = 'installed' | 'install-failed' | 'download-failed'

/** Downloads the package (progress 0 to 100) and hands it to the installer, never forced. */
export async function downloadAndInstall(url: string, onProgress: (percent: number) => void, hosts?: readonly string[]): Promise<UpdateOutcome> {
  if (!updateAddressAllowed(url, hosts)) return 'download-failed'
  let file: string
  try {
    const res = await downloadFile({ url, onProgress: (p) => onProgress(Math.max(0, Math.min(100, Math.round(p) || 0))) })
    if (res.statusCode !== 200) return 'download-failed'
    file = res.tempFilePath
  } catch {
    return 'download-failed'
  }
  try {
    await installPackage(file, { force: false })
    return 'installed'
  } catch {
    return 'install-failed'
  }
}
