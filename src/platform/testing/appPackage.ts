// A scriptable downloader and installer: the progress each download
// reports, its status code or failure, and the installer's outcome.
import { useAppPackageBackend, type DownloadOptions } from '../appPackage'

export interface DownloadAnswer {
  /** progress reports, in order; default [0, 50, 100] */
  progress?: number[]
  /** the server's status; default 200 */
  statusCode?: number
  /** the transfer fails instead */
  fail?: boolean
}

export interface FakeAppPackages {
  downloads: DownloadOptions[]
  installs: { filePath: string; force: boolean }[]
  /** answers of the coming downloads; unanswered downloads stay pending until `resolveDownload` */
  answerDownloads(...a: DownloadAnswer[]): void
  resolveDownload(a: DownloadAnswer): void
  /** outcomes of the coming installs; default success */
  answerInstalls(...ok: boolean[]): void
}

export function installFakeAppPackages(): FakeAppPackages {
  const downloadAnswers: DownloadAnswer[] = []
  const waiting: ((a: DownloadAnswer) => void)[] = []
  const installAnswers: boolean[] = []
  let file = 0
  const fake: FakeAppPackages = {
    downloads: [],
    installs: [],
    answerDownloads: (...a) => void downloadAnswers.push(...a),
    resolveDownload: (a) => waiting.shift()?.(a),
    answerInstalls: (...ok) => void installAnswers.push(...ok),
  }
  useAppPackageBackend({
    download(o) {
      fake.downloads.push(o)
      return new Promise((ok, fail) => {
        const run = (a: DownloadAnswer) => {
          for (const p of a.progress ?? [0, 50, 100]) o.onProgress?.(p)
          if (a.fail) fail({ errMsg: 'downloadFile:fail network' })
          else ok({ statusCode: a.statusCode ?? 200, tempFilePath: `_doc/update-${++file}.apk` })
        }
        if (downloadAnswers.length) run(downloadAnswers.shift()!)
        else waiting.push(run)
      })
    },
    install(filePath, o) {
      fake.installs.push({ filePath, force: o.force })
      const ok = installAnswers.length ? installAnswers.shift()! : true
      return ok ? Promise.resolve() : Promise.reject({ errMsg: 'installPackage:fail' })
    },
    canInstall: () => true,
  })
  return fake
}
