// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bonusLines, type RechargePackage } from '../common/recharge'

// The icon font is gone: an icon name we never drew shows nothing at all.
const css = readFileSync(new URL('./icons.css', import.meta.url), 'utf8')
/**
 * A class counts as drawn only when --k-icon comes straight after the opening brace; a space or
 * another declaration before it would hide the icon from these tests.
 */
const drawn = new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+)\{--k-icon:/g)].map((m) => m[1]))

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

/**
 * Works by text matching, not parsing, and keeps duplicates. A tag match ends at the first >, so
 * the name attribute has to stand before any > inside the tag.
 */
function namesIn(source: string): string[] {
  const names: string[] = []
  for (const [tag] of source.matchAll(/<van-icon\b[^>]*>/g)) {
    // The whitespace required before name keeps this from matching :name, which is read separately
    // below.
    const fixed = /\sname="([^"]+)"/.exec(tag)
    if (fixed) names.push(fixed[1])
    const bound = /\s:name="([^"]+)"/.exec(tag)
    // Takes each single-quoted literal in the expression, whichever branch it sits in: ok ?
    // 'passed' : 'lock' yields both. A literal that is merely compared against is collected too.
    if (bound) names.push(...[...bound[1].matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]))
    // a name bound to data (`:name="e.icon"`): the page's own table holds the names
    if (bound && !bound[1].includes("'")) names.push(...[...source.matchAll(/\bicon: '([a-z0-9-]+)'/g)].map((m) => m[1]).filter((n) => n !== 'none'))
  }
  // Vant's own controls draw icons of theirs: close buttons, link arrows, the picked option.
  if (/<van-(popup|cascader)\b[^>]*\s:?closeable\b/.test(source)) names.push('cross')
  if (/<van-(field|cell)\b[^>]*\sis-link\b/.test(source)) names.push('arrow')
  if (/<van-cascader\b/.test(source)) names.push('success')
  if (/\sclearable\b/.test(source)) names.push('clear')
  return names
}

describe('drawn icons', () => {
  it('draws every icon name the pages and components use', () => {
    const src = new URL('..', import.meta.url).pathname
    // Each miss keeps its file's path below src, so a failure says where the undrawn name is used.
    const missing = vueFiles(src).flatMap((f) => namesIn(readFileSync(f, 'utf8')).filter((n) => !drawn.has(n)).map((n) => `${f.slice(src.length)}: ${n}`))
    expect(missing).toEqual([])
  })

  it('reads names from fixed and bound attributes alike', () => {
    expect(namesIn(`<van-icon name="lock" /><van-icon :name="ok ? 'passed' : 'lock'" class="x" /><van-popup round closeable>`)).toEqual(['lock', 'passed', 'lock', 'cross'])
  })

  it('reads the names of a table that a bound attribute shows, toast icons aside', () => {
    const page = `<van-icon :name="e.icon" /><script>const list = [{ text: '设置', icon: 'setting-o' }]; showToast({ title: 'x', icon: 'none' })</script>`
    expect(namesIn(page)).toEqual(['setting-o'])
  })

  it('finds every drawn name as a view of the one sprite the styles point at', () => {
    const sprite = readFileSync(new URL('../../public/static/icons.svg', import.meta.url), 'utf8')
    const views = new Set([...sprite.matchAll(/<view id='([a-z0-9-]+)'/g)].map((m) => m[1]))
    const pointed = [...css.matchAll(/\.van-icon-([a-z0-9-]+)\{--k-icon:url\(\/static\/icons\.svg#([a-z0-9-]+)\)\}/g)]
    // The pattern for pointed demands the full sprite URL, while drawn needs just the start of the
    // rule, so equal lists mean no icon is drawn another way. A class declared twice also fails,
    // because drawn is a set and pointed is not.
    expect(pointed.map((m) => m[1])).toEqual([...drawn])
    // The class name and the view id must be the same word, and the sprite must hold that view.
    expect(pointed.filter((m) => m[1] !== m[2] || !views.has(m[2])).map((m) => m[1])).toEqual([])
    // ids inside drawings (their masks) are not shared between two icons of the sprite
    const ids = [...sprite.matchAll(/<mask id='([^']+)'/g)].map((m) => m[1])
    // A mask is looked up by id across the whole sprite, so with a repeated id one icon would be
    // cut by another's mask.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('draws the icons of the recharge bonus lines', () => {
    const pack: RechargePackage = { id: 1, money: 300, rmb_money: 30, is_crq: 0, give_money_tip: '加赠', tip: '券', tip_icon: 'coupon', tip2: '客服', tip2_icon: 'msg' }
    const icons = bonusLines(pack).map((l) => l.icon)
    // Without this count, an empty list would pass the next check.
    expect(icons).toHaveLength(3)
    expect(icons.filter((n) => !drawn.has(n))).toEqual([])
  })
})
