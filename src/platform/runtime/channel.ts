// The event channel between an opener and the page it opened. Emits that
// find no listener yet are kept and delivered when one subscribes, because
// an opener usually emits before the opened page has loaded.
type Fn = (...args: unknown[]) => void

export class EventChannel {
  private listeners = new Map<string, { fn: Fn; once: boolean }[]>()
  private buffer = new Map<string, unknown[][]>()

  constructor(events?: Record<string, Fn>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const queued = this.buffer.get(name) ?? []
      queued.push(args)
      this.buffer.set(name, queued)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(name, l.fn)
      l.fn(...args)
    }
  }

  on(name: string, fn: Fn): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Fn): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Fn): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (list) this.listeners.set(name, list.filter((l) => l.fn !== fn))
  }

  private add(name: string, fn: Fn, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const queued = this.buffer.get(name)
    if (queued) {
      this.buffer.delete(name)
      for (const args of queued) this.emit(name, ...args)
    }
  }
}
