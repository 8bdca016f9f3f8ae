import { ref, type ComponentPublicInstance, type ComputedOptions, type DefineComponent, type MethodOptions } from 'vue'

// Behaviours whose code loads after a page's first screen. Each stands in
// the page from the start as a mixin of its fields, with computed values,
// watchers, hooks and methods that hand over to the behaviour's own mixin
// once its code is in. Until then a computed value reads as its stand-in,
// and every watcher, hook and method call waits and runs when the code is
// in, in the order they came; a method answers a promise meanwhile, so one
// whose answer is read at once stays with the page's early code. The calls
// of a page gone meanwhile are dropped.

type Fn = (this: unknown, ...args: unknown[]) => unknown
type Options = Record<string, unknown>

export interface LaterSpec<V, F, C extends keyof V, M extends keyof V> {
  /** the behaviour's fields, the same function its own mixin takes as `data` */
  data: () => F
  /** each computed value with what it reads as until the code is in */
  computed: { [K in C]: V[K] }
  watch: readonly string[]
  /** lifecycle and page hooks */
  hooks: readonly string[]
  methods: readonly M[]
}

/** The stand-in as the page's types see it: the behaviour's fields, computed values and methods. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type LaterMixin<V, F extends object, C extends keyof V, M extends keyof V> = DefineComponent<{}, {}, F, Extract<{ [K in C]: () => V[K] }, ComputedOptions>, Extract<Pick<V, M>, MethodOptions>>

const asFn = (v: unknown): Fn | undefined => (typeof v === 'function' ? (v as Fn) : undefined)
const part = (o: Options, key: string): Options => (o[key] ?? {}) as Options

/** Behaviours whose code `loader` brings: `load` asks for it (again after a failure), `mixin` makes a stand-in. */
export function laterMixins<Mods>(loader: () => Promise<Mods>) {
  let mods: Mods | null = null
  let loading: Promise<void> | null = null
  let asked = false
  // read by the stand-in computed values, so they compute again once the code is in
  const loaded = ref(false)
  let arrive!: () => void
  const arrived = new Promise<void>((resolve) => (arrive = resolve))

  function load(): Promise<void> {
    asked = true
    loading ??= loader().then(
      (m) => {
        mods = m
        // what waited runs before the watchers of the values that change now
        arrive()
        loaded.value = true
      },
      (e: unknown) => {
        loading = null
        throw e
      },
    )
    return loading
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  function mixin<T extends abstract new (...args: any) => any, F extends object, C extends keyof InstanceType<T>, const M extends keyof InstanceType<T>>(
    pick: (mods: Mods) => T,
    spec: LaterSpec<InstanceType<T>, F, C, M>,
  ): LaterMixin<InstanceType<T>, F, C, M> {
    const own = (): Options => pick(mods as Mods) as unknown as Options
    function call(vm: ComponentPublicInstance, get: (o: Options) => unknown, args: unknown[]): unknown {
      const run = () => asFn(get(own()))?.apply(vm, args)
      if (mods) return run()
      // asked for before and failed: a use asks again
      if (asked && !loading) load().catch(() => undefined)
      return arrived.then(() => (vm.$.isUnmounted ? undefined : run()))
    }
    const options: Options = { data: spec.data }
    options.computed = Object.fromEntries(
      Object.entries(spec.computed).map(([key, standIn]) => [
        key,
        function (this: ComponentPublicInstance) {
          return loaded.value ? asFn(part(own(), 'computed')[key])?.call(this) : standIn
        },
      ]),
    )
    options.watch = Object.fromEntries(
      spec.watch.map((key) => [
        key,
        function (this: ComponentPublicInstance, ...args: unknown[]) {
          return call(this, (o) => part(o, 'watch')[key], args)
        },
      ]),
    )
    options.methods = Object.fromEntries(
      spec.methods.map((key) => [
        key,
        function (this: ComponentPublicInstance, ...args: unknown[]) {
          return call(this, (o) => part(o, 'methods')[key as string], args)
        },
      ]),
    )
    for (const hook of spec.hooks) {
      options[hook] = function (this: ComponentPublicInstance, ...args: unknown[]) {
        return call(this, (o) => o[hook], args)
      }
    }
    return options as unknown as LaterMixin<InstanceType<T>, F, C, M>
  }

  return { load, mixin }
}

type Words<S extends string> = S extends `${infer W} ${infer Rest}` ? W | Words<Rest> : S

/** The names of a space-separated list, each as its own literal type. */
export function words<const S extends string>(list: S): Words<S>[] {
  return list.split(' ') as Words<S>[]
}
