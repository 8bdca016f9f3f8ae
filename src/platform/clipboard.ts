// The system clipboard. The browser writes through the async clipboard API
// and falls back to a hidden text area where that API is refused.
export type ClipboardWriter = (text: string) => Promise<void>

function legacyCopy(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('copy refused')
}

async function browserWriter(text: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard) return await navigator.clipboard.writeText(text)
  } catch {
    // falls back below
  }
  try {
    legacyCopy(text)
  } catch {
    throw { errMsg: 'setClipboardData:fail' }
  }
}

let writer: ClipboardWriter = browserWriter

export function useClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? browserWriter
}

/** Resolves once the text is on the clipboard; rejects {errMsg} otherwise. */
export function setClipboardData(o: { data: string }): Promise<void> {
  return writer(String(o.data ?? ''))
}
