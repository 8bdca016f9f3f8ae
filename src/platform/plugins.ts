// Native plug-ins of the app's makers, reached by name. A plug-in is a
// record of synchronous methods; where it is not built in (the browser),
// the lookup answers null, as the platform does for an unknown name.
export type NativePlugin = Record<string, ((...args: unknown[]) => unknown) | undefined>

const plugins = new Map<string, NativePlugin>()

export function setNativePlugin(name: string, plugin: NativePlugin | null): void {
  if (plugin) plugins.set(name, plugin)
  else plugins.delete(name)
}

export function requireNativePlugin(name: string): NativePlugin | null {
  return plugins.get(name) ?? null
}

export function resetNativePlugins(): void {
  plugins.clear()
}
