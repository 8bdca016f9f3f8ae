import { imgUrl } from './imgUrl'
import { id, num, rows, text, type Rec } from './fields'
import { sliceStr } from './utils'

// The older home page's head rows: banner, entry tiles and the four
// recommended goods, read from loose replies, and the tiles' rules.

export interface OlderHomeBanner {
  imagePath: string
  /** the image can be tapped */
  tappable: boolean
  linkUrl: string
}

export interface KingKongTile {
  title: string
  imagePath: string
  linkUrl: string
  /** 0: every user; otherwise members whose stored `unlimited` is 1 */
  restrict: number
}

export interface GoodsCard {
  id: number
  title: string
  mainImage: string
  price: string
}

export const RECOMMENDED_GOODS = 4

const listOf = (reply: unknown): Rec[] => rows((reply as Rec | null)?.list)

export function readBanners(reply: unknown): OlderHomeBanner[] {
  return listOf(reply).map((b) => ({ imagePath: imgUrl(text(b.imagePath)), tappable: !!b.actionType && b.actionType !== '0', linkUrl: text(b.linkUrl) }))
}

export function readTiles(reply: unknown): KingKongTile[] {
  return listOf(reply).map((t) => {
    const restrict = num(t.restrict)
    // A restriction that cannot be read keeps the tile to the members allowed everything.
    return { title: text(t.title), imagePath: imgUrl(text(t.imagePath)), linkUrl: text(t.linkUrl), restrict: Number.isFinite(restrict) ? restrict : 1 }
  })
}

/** Goods without a usable id are left out: nothing could open them. */
export function readGoodsCards(reply: unknown): GoodsCard[] {
  return listOf(reply)
    .map((g) => ({ id: id(g.id), title: text(g.title), mainImage: imgUrl(text(g.mainImage)), price: text(g.price) }))
    .filter((g) => g.id > 0)
    .slice(0, RECOMMENDED_GOODS)
}

export function visibleTiles(tiles: readonly KingKongTile[], unlimited: unknown): KingKongTile[] {
  const all = Number(unlimited) === 1
  return tiles.filter((t) => t.restrict === 0 || all)
}

export const tileTitle = (title: string): string => sliceStr(title, 5)
export const goodsTitle = (title: string): string => sliceStr(title, 20)

/**
 * The goods category a tile names: for a link to the category page, the text
 * between the link's first "=" and the next "=" (or the end); null for any
 * other tile, and for a category link that names none.
 */
export function tileCategory(linkUrl: string): string | null {
  if (!linkUrl.includes('classify')) return null
  const eq = linkUrl.indexOf('=')
  if (eq < 0) return null
  const rest = linkUrl.slice(eq + 1)
  const end = rest.indexOf('=')
  const value = end < 0 ? rest : rest.slice(0, end)
  return value === '' ? null : value
}
