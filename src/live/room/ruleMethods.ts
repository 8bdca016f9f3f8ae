// Rule sets are plain functions over the room host, tested without a DOM;
// a mixin or the page takes them as its methods and Vue binds `this`.
type Rules = Record<string, (this: never, ...args: never[]) => unknown>

export function asMethods<T extends Rules>(rules: T): { [K in keyof T]: OmitThisParameter<T[K]> } {
  return rules as unknown as { [K in keyof T]: OmitThisParameter<T[K]> }
}
