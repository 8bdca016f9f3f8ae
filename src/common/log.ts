// One logger for the app. A line is the message parts, then " at " and the
// source (path without extension, colon, line). Values that are records are
// shown as JSON; callers must never pass tokens, passwords or headers.
export type LogSink = (line: string) => void

let sink: LogSink = (line) => console.log(line)

export function setLogSink(next: LogSink): void {
  sink = next
}

function part(v: unknown): string {
  if (typeof v === 'string') return v
  if (v instanceof Error) return v.message
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/** `source` is the module path and line, as in "common/request_config/request:120". */
export function log(source: string, ...parts: unknown[]): void {
  sink(`${parts.map(part).join(' ')} at ${source}`)
}
