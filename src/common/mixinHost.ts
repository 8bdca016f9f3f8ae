// A mixin cannot see its host's members, so it names them in a host type
// and reads them through `hostOf`. Every page that lists the mixin states
// `satisfies HostOf<...>` of all its mixins' host types, so vue-tsc names
// the field or method a page forgot instead of the mixin failing at run time.

/** What a component's constructor must build for its mixins' host types `H`. */
export type HostOf<H> = abstract new (...args: never[]) => H

/** The mixin's instance seen as its host; each host page checks the contract with `HostOf`. */
export function hostOf<H>(vm: object): H {
  return vm as H
}
