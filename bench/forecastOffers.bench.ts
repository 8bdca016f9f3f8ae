// @vitest-environment node
import { bench, describe } from 'vitest'
import { reactive } from 'vue'
import { addForecastOffers, releaseForecastOffers, type FetchOffers, type LimitedOffer } from '../src/common/forecastOffers'

// Offer merging over a large homework reply: 10,000 priced records seven
// levels below the top, every one with a running offer. The reader answers
// from prepared chunks at once, so the figure is the walk and the apply.
const DAYS = 100
const MATCHES = 10
const POSTS = 10

function reply() {
  let id = 0
  return {
    errno: 0,
    obj: {
      days: Array.from({ length: DAYS }, (_, d) => ({
        day: `2030-01-${(d % 28) + 1}`,
        matches: Array.from({ length: MATCHES }, (_, m) => ({
          match_id: d * MATCHES + m,
          list: Array.from({ length: POSTS }, () => ({ id: ++id, title: `功课${id}`, price: 38, nickname: '老K电台', start_time: '2030-01-01 20:00:00' })),
        })),
      })),
    },
  }
}

const serverTime = Math.floor(Date.now() / 1000)
const answers = new Map<string, LimitedOffer>()
for (let start = 1; start <= DAYS * MATCHES * POSTS; start += 100) {
  const ids = Array.from({ length: 100 }, (_, i) => start + i)
  const offers: LimitedOffer['offers'] = {}
  for (const id of ids) offers[String(id)] = { regular_price: 38, offer: { starts_at: serverTime - 60, ends_at: serverTime + 3600, price: 18, end_label: '今晚20:00' } }
  answers.set(ids.join(','), { server_time: serverTime, offers })
}
const fetchOffers: FetchOffers = async (ids) => answers.get(ids)

const shared = reply()

type Reply = ReturnType<typeof reply>

/** Reads every row as a list renders it, which makes Vue wrap each object it reaches. */
function readAll(r: Reply): number {
  let n = 0
  for (const day of r.obj.days) for (const match of day.matches) for (const post of match.list) n += post.price + post.title.length + post.nickname.length
  return n
}

describe('limited offers', () => {
  bench(
    'addForecastOffers, 10,000 records 7 levels deep (target < 20 ms)',
    async () => {
      await addForecastOffers(shared, fetchOffers)
    },
    { time: 2000, teardown: () => releaseForecastOffers(shared) },
  )

  // What a page pays: the merge, then the reply handed to reactive data and
  // read once through it. A fresh reply per iteration, so no proxy is reused.
  let fresh = reply()
  bench(
    'addForecastOffers, then reactive data read once, 10,000 records (target < 20 ms)',
    async () => {
      await addForecastOffers(fresh, fetchOffers)
      const state = reactive({ reply: null as Reply | null })
      state.reply = fresh
      readAll(state.reply)
    },
    {
      time: 2000,
      beforeEach: () => {
        fresh = reply()
      },
      afterEach: () => releaseForecastOffers(fresh),
    },
  )
})
