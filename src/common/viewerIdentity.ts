// Viewer identity texts: a member's token, "member-expired", "guest:" and
// the guest id, or "guest" for a guest without a credential yet.

/**
 * Whether the viewer changed between two identity readings. A bare guest
 * ("guest") that has just been given its credential ("guest:" and its id)
 * is the same viewer: whatever it started goes out with that credential.
 */
export function viewerMoved(before: string, after: string): boolean {
  return before !== after && !(before === 'guest' && after.startsWith('guest:'))
}
