import { describe, expect, it } from 'vitest'
import { domain_name } from '../../common/request_config/domain_name'
import { world } from '../world'

// What the user centre reads from other areas of the one world: a claimed
// daily benefit is a coupon, and the follow counter counts the follow list.

const TOKEN = 'joins-token'
type Rec = Record<string, unknown>
async function get(path: string): Promise<Rec> {
  const res = await fetch(`${domain_name.baseURL}${path}`, { headers: { Authorization: TOKEN } })
  return (await res.json()) as Rec
}
const obj = (r: Rec) => r.obj as Rec
const ticketNames = async () => (((await get('/wxapp/user-coupon/list')).list as Rec).ticket_list as Rec[]).map((t) => t.name)

describe('the user centre’s joins in the stand-in', () => {
  it('a claimed daily benefit adds its coupon to my coupons, once', async () => {
    world().sessions.set(TOKEN, 1)
    const gift = world().dailyBenefit!.gift_name
    expect(await ticketNames()).not.toContain(gift)
    await get('/wxapp/daily_benefits/receive')
    await get('/wxapp/daily_benefits/receive')
    expect((await ticketNames()).filter((n) => n === gift)).toHaveLength(1)
  })

  it('the 关注 counter counts the experts of the follow list', async () => {
    world().sessions.set(TOKEN, 1)
    const follows = ((await get('/wxapp/user-mine/atten')).list as Rec[]).length
    expect(follows).toBeGreaterThan(0)
    expect((obj(await get('/wxapp/profile')).user as Rec).total_atten).toBe(follows)
  })
})
