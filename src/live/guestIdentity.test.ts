/*
 * Checks who the guest identity module says is watching and how it fetches, stores, drops and
 * lengthens the guest credential, first on bare instances and then through a script context's
 * request core. A test arranges storage and the mocked service, starts a call, and compares the
 * outcome with storage, the headers sent and the change events. Instances share nothing but
 * storage and events, so two of them in one test act as two script contexts. Tests about races
 * hold the reply open, change storage, then release it, and that order is what they depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $on, getStorageSync, setStorageSync } from '../platform'
import { resetTestPlatform } from '../platform/testing'
import { getDateToken, setDateToken } from '../common/dateToken'
import { domain_name } from '../common/request_config/domain_name'
import { override } from '../mocks/node'
import { world } from '../mocks/world'
import { createScriptContext } from '../scriptContext'
import { createLiveGuestIdentity, liveGuestRequestAllowed, type LiveGuestIdentity } from './guestIdentity'

const GUEST_URL = `${domain_name.videoBaseURL}/api/live/guest/session`
/**
 * Both tokens have 40 characters, above the 32 a stored record needs before it counts as a
 * credential.
 */
const TOKEN_A = 'a'.repeat(40)
const TOKEN_B = 'b'.repeat(40)
/**
 * Whole seconds, because the module multiplies expires_at by 1000 before comparing it with its
 * millisecond clock.
 */
const nowS = () => Math.floor(Date.now() / 1000)

/**
 * Each call builds a new instance with its own slot for the refresh in flight. Tests about shared
 * requests must therefore keep one instance in a variable.
 */
function identity(): LiveGuestIdentity {
  return createLiveGuestIdentity({ memberToken: () => getDateToken('token'), videoBaseURL: () => domain_name.videoBaseURL })
}

/** Records every guest-session request, then lets the stand-in answer it. */
function spyGuestSession(): { sent: (string | null)[] } {
  const sent: (string | null)[] = []
  override.use(
    http.post(GUEST_URL, ({ request }) => {
      // The header reads as null when absent, so [null] in an assertion means one request that
      // carried no old token, while [] means no request at all.
      sent.push(request.headers.get('X-Live-Guest-Token'))
    }),
  )
  return { sent }
}

/** A guest-session answer the test releases by hand. */
function heldGuestSession(body: Record<string, unknown>) {
  // The promise executor runs at once, so release is assigned before the function returns; the "!"
  // tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  override.use(
    http.post(GUEST_URL, async () => {
      await gate
      return HttpResponse.json(body)
    }),
  )
  return { release }
}

/**
 * The record goes to storage and to the mocked service's table alike, so the service knows the
 * token when a refresh sends it.
 */
function storeGuest(token: string, guest_id: string | number, expiresIn: number) {
  setStorageSync('live_guest_session', { guest_token: token, guest_id, expires_at: nowS() + expiresIn })
  world().liveGuests.set(token, { guest_id: Number(guest_id), expires_at: nowS() + expiresIn })
}

/**
 * Returns the object, not the number, so a test can read the count after later events.
 */
function countAuthEvents(): { n: number } {
  const c = { n: 0 }
  $on('live-auth-changed', () => c.n++)
  return c
}

beforeEach(() => {
  resetTestPlatform()
})

describe('viewer identity', () => {
  // The rows follow the order of precedence: member token, login flag, stored credential, bare
  // guest. The 31-character token is one short of the minimum, so its record is ignored although
  // it has an hour left.
  it.each([
    ['a valid member token', () => setDateToken('token', 'member-tok', nowS() + 60), 'member-tok'],
    ['an expired member token with isLogin 1', () => (setDateToken('token', 'old', nowS() - 1), setStorageSync('isLogin', 1)), 'member-expired'],
    ['isLogin "1" alone', () => setStorageSync('isLogin', '1'), 'member-expired'],
    ['a stored credential', () => storeGuest(TOKEN_A, 'g7', 3600), 'guest:g7'],
    ['a 31-character token', () => setStorageSync('live_guest_session', { guest_token: 'x'.repeat(31), guest_id: 1, expires_at: nowS() + 3600 }), 'guest'],
    ['a credential without guest_id', () => setStorageSync('live_guest_session', { guest_token: TOKEN_A, guest_id: '', expires_at: nowS() + 3600 }), 'guest'],
    ['nothing stored', () => undefined, 'guest'],
  ])('%s', (_name, arrange, expected) => {
    arrange()
    expect(identity().liveViewerIdentity()).toBe(expected)
  })

  it('never fetches a credential for a member, even one whose token ran out', async () => {
    const spy = spyGuestSession()
    setDateToken('token', 'old', nowS() - 1)
    setStorageSync('isLogin', 1)
    // The login flag alone makes this viewer a member here, since the expired token no longer
    // reads as one. The refusal comes before any request is built.
    await expect(identity().ensureLiveGuest()).rejects.toThrow('token已过期')
    expect(spy.sent).toEqual([])
  })
})

describe('ensureLiveGuest', () => {
  it('shares one request among concurrent callers and stores the credential', async () => {
    const spy = spyGuestSession()
    const id = identity()
    // The first call sets the pending promise before it returns, so the second call, made in the
    // same turn, receives that same promise.
    const [a, b] = await Promise.all([id.ensureLiveGuest(), id.ensureLiveGuest()])
    expect(spy.sent).toEqual([null])
    expect(a).toEqual(b)
    // The returned session may carry further fields of the reply, but storage keeps just these
    // three.
    expect(getStorageSync('live_guest_session')).toEqual({ guest_token: a.guest_token, guest_id: a.guest_id, expires_at: a.expires_at })
    expect(id.liveViewerIdentity()).toBe(`guest:${a.guest_id}`)
  })

  // Reuse needs more than 300 s left. nowS() drops the fraction of a second, so 301 leaves
  // slightly over 300 s and passes, while 299 refreshes. An expired record still sends its token,
  // because reading the credential does not check its expiry.
  it.each([
    [301, []],
    [299, [TOKEN_A]],
    [-60, [TOKEN_A]],
  ])('with %i s left sends %j', async (left, sent) => {
    storeGuest(TOKEN_A, 5, left)
    const spy = spyGuestSession()
    const s = await identity().ensureLiveGuest()
    expect(spy.sent).toEqual(sent)
    expect(s.guest_token).toBe(TOKEN_A)
  })

  it('sends no old token for a record that does not count as a credential', async () => {
    // With 31 characters the record yields no old credential. Hence no header is sent, and the new
    // token is not taken for a forbidden swap.
    setStorageSync('live_guest_session', { guest_token: 'x'.repeat(31), guest_id: 1, expires_at: nowS() - 10 })
    const spy = spyGuestSession()
    await identity().ensureLiveGuest()
    expect(spy.sent).toEqual([null])
  })

  it('stores a short answer without the reuse margin, and refreshes on the next call', async () => {
    // A reply only has to expire later than now to be stored, whereas reuse asks for 300 s more.
    // With 60 s the first call succeeds and the second refreshes with the token just received.
    world().liveGuestTtl = 60
    const spy = spyGuestSession()
    const id = identity()
    const first = await id.ensureLiveGuest()
    expect(first.expires_at).toBeGreaterThan(nowS())
    await id.ensureLiveGuest()
    expect(spy.sent).toEqual([null, first.guest_token])
  })

  it('refuses an answer when the viewer signed in meanwhile, and stores nothing', async () => {
    const held = heldGuestSession({ code: 200, data: { guest_token: TOKEN_B, guest_id: 9, expires_at: nowS() + 3600 } })
    const p = identity().ensureLiveGuest()
    // This must follow the call: a member token set earlier would be refused at the start with the
    // other message, and no request would go out.
    setDateToken('token', 'member-tok', nowS() + 3600)
    held.release()
    await expect(p).rejects.toThrow('登录账号已变化，请重新登录')
    expect(getStorageSync('live_guest_session')).toBe('')
  })

  it('refuses an answer when another context stored a credential meanwhile', async () => {
    const held = heldGuestSession({ code: 200, data: { guest_token: TOKEN_B, guest_id: 9, expires_at: nowS() + 3600 } })
    const p = identity().ensureLiveGuest()
    // The identity moves from "guest" to "guest:4" while the reply is held. The stored token
    // differs from the one in the reply, so the reply is refused and the stored record stays.
    storeGuest(TOKEN_A, 4, 3600)
    held.release()
    await expect(p).rejects.toThrow('登录账号已变化，请重新登录')
    expect(getStorageSync<{ guest_token: string }>('live_guest_session')).toMatchObject({ guest_token: TOKEN_A })
  })

  it('takes an answer that another asker of the same answer stored meanwhile', async () => {
    const held = heldGuestSession({ code: 200, data: { guest_token: TOKEN_B, guest_id: 9, expires_at: nowS() + 3600 } })
    const p = identity().ensureLiveGuest()
    // The identity changes here too, from "guest" to "guest:9", but storage already holds the
    // token and id of the reply, so the change is accepted.
    storeGuest(TOKEN_B, 9, 3600)
    held.release()
    await expect(p).resolves.toMatchObject({ guest_token: TOKEN_B, guest_id: 9 })
  })

  // Invalidating also removes the record, which moves the identity from "guest:5" to "guest".
  // Getting the expired error in the first row thus proves that the flag is checked before the
  // identity; the second row proves that membership is checked before the flag.
  it.each([
    ['invalidated', () => identity().invalidateLiveGuest(TOKEN_A), { code: -1, data: { guest_session_expired: 1 } }],
    ['invalidated and signed in', () => (identity().invalidateLiveGuest(TOKEN_A), setDateToken('token', 'member-tok', nowS() + 3600)), new Error('登录账号已变化，请重新登录')],
  ])('judges a member first, then the invalidation, then the identity, when %s meanwhile', async (_n, meanwhile, refusal) => {
    // With 100 s left the credential lies inside the reuse margin, so the call goes to the service
    // and not to storage.
    storeGuest(TOKEN_A, 5, 100)
    const held = heldGuestSession({ code: 200, data: { guest_token: TOKEN_A, guest_id: 5, expires_at: nowS() + 3600 } })
    const p = identity().ensureLiveGuest()
    meanwhile()
    held.release()
    await expect(p).rejects.toMatchObject(refusal)
    expect(getStorageSync('live_guest_session')).toBe('')
  })

  it('refuses a refresh that would swap the credential, and invalidates the old one once', async () => {
    storeGuest(TOKEN_A, 5, 100)
    // The id stays 5, so the viewer's identity looks unchanged and the reply is usable; only the
    // comparison of tokens catches the swap.
    override.use(http.post(GUEST_URL, () => HttpResponse.json({ code: 200, data: { guest_token: TOKEN_B, guest_id: 5, expires_at: nowS() + 3600 } })))
    const events = countAuthEvents()
    const id = identity()
    await expect(id.ensureLiveGuest()).rejects.toEqual({ code: -1, msg: '游客凭据已失效，请重新进入直播', data: { guest_session_expired: 1 } })
    expect([getStorageSync('live_guest_session'), getStorageSync('live_guest_invalidated'), events.n]).toEqual(['', 1, 1])
    expect(id.liveViewerIdentity()).toBe('guest')
  })

  it('stays invalidated until re-armed, then fetches afresh without the old token', async () => {
    storeGuest(TOKEN_A, 5, 100)
    world().liveGuests.get(TOKEN_A)!.revoked = true
    const spy = spyGuestSession()
    const id = identity()
    // The service reports the sent credential expired: it is dropped, and the refusal is the body.
    await expect(id.ensureLiveGuest()).rejects.toMatchObject({ code: 401, data: { guest_session_expired: 1 } })
    expect(getStorageSync('live_guest_invalidated')).toBe(1)
    // Refused from the flag in storage without a request, which is why the list of sent tokens
    // below has no entry for this call.
    await expect(id.ensureLiveGuest()).rejects.toMatchObject({ code: -1 })
    // This clears only the flag. The record went with the invalidation, so the next request starts
    // without a token.
    id.retryLiveGuest()
    const fresh = await id.ensureLiveGuest()
    expect(spy.sent).toEqual([TOKEN_A, null])
    expect(fresh.guest_token).not.toBe(TOKEN_A)
  })

  // The code must be the number 200, so the text "200" fails. The second and third replies also
  // name another token, yet the old record survives, because usability is judged before the swap
  // check that would drop it.
  it.each([
    ['status 500', () => override.status('post', GUEST_URL, 500, { code: 500 }), { code: 500 }],
    ['code as text', () => override.use(http.post(GUEST_URL, () => HttpResponse.json({ code: '200', data: { guest_token: TOKEN_B, guest_id: 1, expires_at: nowS() + 99 } }))), { code: '200' }],
    ['past expiry', () => override.use(http.post(GUEST_URL, () => HttpResponse.json({ code: 200, data: { guest_token: TOKEN_B, guest_id: 1, expires_at: nowS() - 1 } }))), { code: 200 }],
    ['no body', () => override.malformed('post', GUEST_URL, ''), {}],
  ])('rejects an unusable reply (%s) with its body and keeps the old record', async (_n, arrange, body) => {
    storeGuest(TOKEN_A, 5, 100)
    arrange()
    await expect(identity().ensureLiveGuest()).rejects.toMatchObject(body)
    expect(getStorageSync<{ guest_token: string }>('live_guest_session')).toMatchObject({ guest_token: TOKEN_A })
  })

  it('reports no answer as a network failure', async () => {
    // A failed send is turned into the network message, while errors thrown when judging a reply
    // pass through unchanged.
    override.networkError('post', GUEST_URL)
    await expect(identity().ensureLiveGuest()).rejects.toThrow('网络异常，请重试')
  })
})

describe('two script contexts', () => {
  it('refresh separately but see each other’s stored credential', async () => {
    const spy = spyGuestSession()
    const a = identity()
    const b = identity()
    const fromA = await a.ensureLiveGuest()
    expect(await b.ensureLiveGuest()).toMatchObject({ guest_token: fromA.guest_token })
    expect(spy.sent).toEqual([null])

    storeGuest(TOKEN_A, 5, 100)
    // Both instances read the stored token before either reply arrives, and neither sees the
    // other's pending promise, so the token is sent twice. Both replies renew the same credential,
    // so neither is refused.
    await Promise.all([a.ensureLiveGuest(), b.ensureLiveGuest()])
    expect(spy.sent).toEqual([null, TOKEN_A, TOKEN_A])
    expect(getStorageSync<{ guest_token: string }>('live_guest_session')).toMatchObject({ guest_token: TOKEN_A })
  })
})

describe('invalidateLiveGuest and syncLiveGuestSession', () => {
  it('drops only the credential named by its exact token', () => {
    storeGuest(TOKEN_A, 5, 3600)
    const events = countAuthEvents()
    const id = identity()
    // A token that is not the stored one returns before the flag, the removal and the event, so a
    // late report about an old credential cannot drop a newer one.
    id.invalidateLiveGuest(TOKEN_B)
    expect([getStorageSync('live_guest_invalidated'), events.n, id.liveViewerIdentity()]).toEqual(['', 0, 'guest:5'])
    id.invalidateLiveGuest(TOKEN_A)
    expect([getStorageSync('live_guest_invalidated'), events.n, id.liveViewerIdentity()]).toEqual([1, 1, 'guest'])
  })

  // The expiries 1000 and 2000 are long past, which does not matter: the sync compares the two
  // numbers and never the clock. Text is converted before it is stored, but ids are compared
  // strictly, so "5" does not match 5.
  it.each([
    ['a later expiry of the same credential', { guest_token: TOKEN_A, guest_id: 5, expires_at: 2000 }, false, 2000],
    ['a later expiry as text', { guest_token: TOKEN_A, guest_id: 5, expires_at: '2000' }, false, 2000],
    ['an equal expiry', { guest_token: TOKEN_A, guest_id: 5, expires_at: 1000 }, false, 1000],
    ['another token', { guest_token: TOKEN_B, guest_id: 5, expires_at: 2000 }, false, 1000],
    ['the id in another type', { guest_token: TOKEN_A, guest_id: '5', expires_at: 2000 }, false, 1000],
    ['a member expected', { guest_token: TOKEN_A, guest_id: 5, expires_at: 2000 }, true, 1000],
  ])('adopts %s only when it lengthens the stored credential', (_n, session, member, expires) => {
    setStorageSync('live_guest_session', { guest_token: TOKEN_A, guest_id: 5, expires_at: 1000 })
    if (member) setStorageSync('isLogin', 1)
    identity().syncLiveGuestSession(session)
    expect(getStorageSync('live_guest_session')).toEqual({ guest_token: TOKEN_A, guest_id: 5, expires_at: expires })
  })

  it('never installs a credential from a native session', () => {
    // Storage is empty here, and the sync only extends a record that already exists with the same
    // token and id.
    identity().syncLiveGuestSession({ guest_token: TOKEN_A, guest_id: 5, expires_at: nowS() + 3600 })
    expect(getStorageSync('live_guest_session')).toBe('')
  })
})

describe('liveGuestRequestAllowed', () => {
  // Sixteen characters twice give the 32 lower-case hex digits a click id must have.
  const hex = '0123456789abcdef'.repeat(2)
  // Paths are compared whole, so a query string is enough to refuse a request. The method's case
  // is ignored, but the click id's is not.
  it.each([
    ['/api/live/access', 'GET', undefined, true],
    ['/api/live/likes', 'get', undefined, true],
    ['/api/live/access?x=1', 'GET', undefined, false],
    ['/api/live/comment', 'POST', undefined, false],
    ['/api/live/viewer/heartbeat', 'POST', undefined, true],
    ['/api/live/viewer/heartbeat', 'GET', undefined, false],
    ['/api/live/viewer/leave', 'post', undefined, true],
    ['/api/live/viewer/action', 'POST', { action: 'scheme', click_id: hex }, true],
    ['/api/live/viewer/action', 'POST', { action: 'scheme', click_id: hex.toUpperCase() }, false],
    ['/api/live/viewer/action', 'POST', { action: 'like', click_id: hex }, false],
    ['/api/live/viewer/action', 'POST', undefined, false],
    ['/api/live/access', 'DELETE', undefined, false],
  ])('%s %s %j -> %s', (url, method, data, expected) => {
    expect(liveGuestRequestAllowed(url, method, data)).toBe(expected)
  })
})

describe('through the request core of a script context', () => {
  const ACCESS_URL = `${domain_name.videoBaseURL}/api/live/access`
  function spyAccess(): { guest: (string | null)[]; auth: (string | null)[] } {
    const seen = { guest: [] as (string | null)[], auth: [] as (string | null)[] }
    override.use(
      http.get(ACCESS_URL, ({ request }) => {
        seen.guest.push(request.headers.get('X-Live-Guest-Token'))
        seen.auth.push(request.headers.get('Authorization'))
      }),
    )
    return seen
  }

  it('sends one guest-session request for concurrent guest requests, each carrying the credential', async () => {
    const guest = spyGuestSession()
    const access = spyAccess()
    const ctx = createScriptContext('webview')
    await Promise.all([ctx.apis.liveAccess({ live_id: 0 }), ctx.apis.liveAccess({ live_id: 1 })])
    const stored = getStorageSync<{ guest_token: string }>('live_guest_session') as { guest_token: string }
    expect(guest.sent).toEqual([null])
    expect(access).toEqual({ guest: [stored.guest_token, stored.guest_token], auth: [null, null] })
  })

  it('sends nothing when the viewer signs in while the credential is fetched', async () => {
    const held = heldGuestSession({ code: 200, data: { guest_token: TOKEN_B, guest_id: 9, expires_at: nowS() + 3600 } })
    const access = spyAccess()
    const p = createScriptContext('webview').apis.liveAccess({ live_id: 0 })
    // One timer turn lets the call reach the held credential fetch, so that the sign-in falls
    // between the request and its reply.
    await new Promise((r) => setTimeout(r, 0))
    setDateToken('token', 'member-tok', nowS() + 3600)
    held.release()
    await expect(p).rejects.toThrow('登录账号已变化，请重新登录')
    expect(access.guest).toEqual([])
  })

  it('drops exactly the credential that was sent, and only for a guest request', async () => {
    storeGuest(TOKEN_A, 5, 3600)
    const expired = { code: 401, msg: '游客凭据已失效，请重新进入直播', data: { guest_session_expired: 1 } }
    override.use(
      http.get(ACCESS_URL, () => {
        // Another context renewed the credential while this answer was on its way.
        storeGuest(TOKEN_B, 5, 3600)
        return HttpResponse.json(expired)
      }),
    )
    const ctx = createScriptContext('webview')
    await expect(ctx.apis.liveAccess({ live_id: 0 })).rejects.toEqual(expired)
    // The refused request carried the first token, but storage held the second by the time the
    // reply came, so nothing is dropped and the viewer stays "guest:5".
    expect([getStorageSync('live_guest_invalidated'), ctx.liveGuest.liveViewerIdentity()]).toEqual(['', 'guest:5'])

    // Now storage does not change on the way, so the refused token is still the stored one and is
    // dropped.
    override.use(http.get(ACCESS_URL, () => HttpResponse.json(expired)))
    await expect(ctx.apis.liveAccess({ live_id: 0 })).rejects.toEqual(expired)
    expect(getStorageSync('live_guest_invalidated')).toBe(1)

    // The flag is cleared and a record put back so that the last assertion would notice if a
    // member's refused request touched either of them.
    ctx.liveGuest.retryLiveGuest()
    storeGuest(TOKEN_A, 5, 3600)
    setDateToken('token', 'member-tok', nowS() + 3600)
    await expect(ctx.apis.liveAccess({ live_id: 0 })).rejects.toEqual(expired)
    expect([getStorageSync('live_guest_invalidated'), getStorageSync('live_guest_session')]).toEqual(['', expect.objectContaining({ guest_token: TOKEN_A })])
  })
})
