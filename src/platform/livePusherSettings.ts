// Start-up's one setting of the publisher, apart from it, so that setting it
// does not bring the publisher into the first page's script.
let simulatePush = false

/** Start-up says whether pushes are simulated (a build for the stand-in services). */
export function configureLivePusher(o: { simulatePush: boolean }): void {
  simulatePush = o.simulatePush
}

export function pushIsSimulated(): boolean {
  return simulatePush
}
