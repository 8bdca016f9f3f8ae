// The share poster of a live room: an invitation letter over an envelope,
// drawn in a fixed 1080 × 1720 design space times a scale. No state; it
// touches nothing but the context it is given.

import type { CanvasContext } from '../platform'

export const POSTER_WIDTH = 1080
export const POSTER_HEIGHT = 1720
/** The artwork is stretched taller than the poster; its lowest 60 units fall outside. */
const ARTWORK_HEIGHT = 1780

export const POSTER_QR_TOO_LONG = '分享地址过长，请重试'

const INK = '#765b49'
const QR_DARK = '#151713'
const QR_TOP = 1320
const QR_AREA = 224
const QR_QUIET = 4
const MAX_CODE_POINTS = 200

export interface EnvelopePosterData {
  /** local path of the envelope artwork; required */
  background: string
  nickname?: string
  startedAt?: string
  avatar?: string
  avatarWidth?: number
  avatarHeight?: number
  cover?: string
  coverWidth?: number
  coverHeight?: number
}

/** A QR module matrix: modules per side and a dark test per module. */
export interface PosterQrCode {
  size: number
  isDark(row: number, col: number): boolean
}

/** What the poster needs of a 2D canvas context: the platform's, without its render step. */
export type PosterContext = Omit<CanvasContext, 'draw'>

export type Measure = (text: string) => number

function setFill(ctx: PosterContext, color: string): void {
  if (ctx.setFillStyle) ctx.setFillStyle(color)
  else ctx.fillStyle = color
}
function setStroke(ctx: PosterContext, color: string): void {
  if (ctx.setStrokeStyle) ctx.setStrokeStyle(color)
  else ctx.strokeStyle = color
}
function setLineWidth(ctx: PosterContext, width: number): void {
  if (ctx.setLineWidth) ctx.setLineWidth(width)
  else ctx.lineWidth = width
}
function setAlign(ctx: PosterContext, align: string): void {
  if (ctx.setTextAlign) ctx.setTextAlign(align)
  else ctx.textAlign = align
}
function setFont(ctx: PosterContext, size: number, bold = false, family = 'sans-serif'): void {
  ctx.setFontSize?.(size)
  ctx.font = `${bold ? '600 ' : ''}${size}px ${family}`
}

/** Trimmed, inner white-space runs as one blank (the ideographic space too). */
function normalise(text: unknown): string {
  return (typeof text === 'string' ? text : '').replace(/^\s+|\s+$/gu, '').replace(/\s+/gu, ' ')
}

/** One or two lines of `text` + `suffix` within `max`; an over-long rest ends in "…". */
export function posterFitLines(text: unknown, suffix: string, measure: Measure, max: number, fallback: string): string[] {
  const clean = normalise(text)
  if (!clean) return [fallback]
  const all = Array.from(clean)
  const points = all.slice(0, MAX_CODE_POINTS)
  const tooMany = all.length > MAX_CODE_POINTS
  if (!tooMany && measure(clean + suffix) <= max) return [clean + suffix]
  let first = ''
  let i = 0
  while (i < points.length && measure(first + points[i]) <= max) first += points[i++]
  const rest = points.slice(i)
  if (tooMany || measure(rest.join('') + suffix) > max) {
    while (rest.length && measure(rest.join('') + '…' + suffix) > max) rest.pop()
    rest.push('…')
  }
  return [first, rest.join('') + suffix]
}

export function posterNameLines(text: unknown, measure: Measure, max = 760): string[] {
  return posterFitLines(text, '', measure, max, '主播')
}

export function posterTitleLines(text: unknown, measure: Measure, max = 850): string[] {
  return posterFitLines(text, '直播间', measure, max, '直播间')
}

const START_FORM = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]
}

/** "开播时间：" and the date and minute as written, or "尚未开播" for anything unreadable. */
export function posterStartLabel(text: unknown): string {
  const m = START_FORM.exec(typeof text === 'string' ? text : '')
  if (!m) return '尚未开播'
  const [, y, mo, d, h, mi, s] = m
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const valid =
    year >= 1970 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    Number(h) <= 23 &&
    Number(mi) <= 59 &&
    (s === undefined || Number(s) <= 59)
  return valid ? `开播时间：${y}-${mo}-${d} ${h}:${mi}` : '尚未开播'
}

export interface QrPlacement {
  module: number
  side: number
  x: number
  y: number
}

/** Where a code of n modules goes: the largest even module that fits 224 units with its quiet zone. */
export function posterQrPlacement(n: number): QrPlacement | null {
  const module = 2 * Math.floor(QR_AREA / (n + 2 * QR_QUIET) / 2)
  if (!(module >= 2)) return null
  const side = module * (n + 2 * QR_QUIET)
  return { module, side, x: (POSTER_WIDTH - side) / 2, y: QR_TOP }
}

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/** The image scaled to cover the box, centred on it. */
export function coverFit(box: Box, width: number, height: number): Box {
  const f = Math.max(box.w / width, box.h / height)
  const w = f * width
  const h = f * height
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h }
}

function usable(path: string | undefined, w: number | undefined, h: number | undefined): path is string {
  return !!path && (w ?? 0) > 0 && (h ?? 0) > 0
}

const AVATAR = { cx: 540, cy: 303, r: 77 }
const COVER: Box = { x: 148, y: 622, w: 784, h: 410 }
const POCKET: [number, number][] = [
  [65, 944],
  [540, 1210],
  [1015, 944],
  [1015, 1630],
  [65, 1630],
]

/**
 * Draws the poster. Throws POSTER_QR_TOO_LONG when the code does not fit,
 * after the steps before it went to the context; the caller then neither
 * renders nor exports.
 */
export function drawEnvelopePoster(ctx: PosterContext, data: EnvelopePosterData, qr: PosterQrCode, scale = 1): void {
  const measure: Measure = (t) => ctx.measureText(t).width
  ctx.save()
  ctx.scale(scale, scale)
  ctx.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.drawImage(data.background, 0, 0, POSTER_WIDTH, ARTWORK_HEIGHT)

  setFill(ctx, INK)
  setAlign(ctx, 'center')
  setFont(ctx, 82, false, 'serif')
  ctx.fillText('邀请函', 540, 176)
  setStroke(ctx, INK)
  setLineWidth(ctx, 2)
  ctx.beginPath()
  ctx.moveTo(409, 99)
  ctx.lineTo(672, 99)
  ctx.stroke()
  setFont(ctx, 16)
  ctx.fillText('Invitation', 638, 119)

  ctx.save()
  ctx.beginPath()
  ctx.arc(AVATAR.cx, AVATAR.cy, AVATAR.r, 0, 2 * Math.PI)
  ctx.clip()
  const avatarBox: Box = { x: 463, y: 226, w: 154, h: 154 }
  if (usable(data.avatar, data.avatarWidth, data.avatarHeight)) {
    const b = coverFit(avatarBox, data.avatarWidth!, data.avatarHeight!)
    ctx.drawImage(data.avatar, b.x, b.y, b.w, b.h)
  } else {
    setFill(ctx, '#eeeee9')
    ctx.fillRect(avatarBox.x, avatarBox.y, avatarBox.w, avatarBox.h)
    setFill(ctx, '#bdbeb7')
    ctx.beginPath()
    ctx.arc(540, 281, 25, 0, 2 * Math.PI)
    ctx.fill()
    ctx.beginPath()
    ctx.arc(540, 357, 53, Math.PI, 2 * Math.PI)
    ctx.fill()
  }
  ctx.restore()

  setStroke(ctx, '#ffffff')
  setLineWidth(ctx, 3)
  ctx.beginPath()
  ctx.arc(AVATAR.cx, AVATAR.cy, AVATAR.r, 0, 2 * Math.PI)
  ctx.stroke()

  setFill(ctx, INK)
  setFont(ctx, 42)
  const names = posterNameLines(data.nickname, measure, 760)
  names.forEach((line, i) => ctx.fillText(line, 540, 462 + 50 * i))
  setFont(ctx, 40)
  ctx.fillText('邀请您一起观看直播', 540, names.length === 1 ? 550 : 578)

  ctx.save()
  ctx.beginPath()
  ctx.rect(COVER.x, COVER.y, COVER.w, COVER.h)
  ctx.clip()
  if (usable(data.cover, data.coverWidth, data.coverHeight)) {
    const b = coverFit(COVER, data.coverWidth!, data.coverHeight!)
    ctx.drawImage(data.cover, b.x, b.y, b.w, b.h)
  } else {
    setFill(ctx, '#f0f0ed')
    ctx.fillRect(COVER.x, COVER.y, COVER.w, COVER.h)
  }
  ctx.restore()

  // The envelope's front pocket, drawn again over the lower part of the cover.
  ctx.save()
  ctx.beginPath()
  POCKET.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)))
  ctx.closePath()
  ctx.clip()
  ctx.drawImage(data.background, 0, 0, POSTER_WIDTH, ARTWORK_HEIGHT)
  ctx.restore()

  setFill(ctx, INK)
  setFont(ctx, 50, true)
  const titles = posterTitleLines(data.nickname, measure, 840)
  if (titles.length === 1) ctx.fillText(titles[0], 540, 1114)
  else titles.forEach((line, i) => ctx.fillText(line, 540, 1090 + 60 * i))

  const place = posterQrPlacement(qr.size)
  if (!place) {
    // Leave the context as it was given; the caller will not export it.
    ctx.restore()
    throw new Error(POSTER_QR_TOO_LONG)
  }
  setFill(ctx, '#ffffff')
  ctx.fillRect(place.x, place.y, place.side, place.side)
  setFill(ctx, QR_DARK)
  for (let r = 0; r < qr.size; r++) {
    for (let c = 0; c < qr.size; c++) {
      if (qr.isDark(r, c)) ctx.fillRect(place.x + (c + QR_QUIET) * place.module, place.y + (r + QR_QUIET) * place.module, place.module, place.module)
    }
  }

  setFill(ctx, INK)
  setFont(ctx, 34)
  ctx.fillText(posterStartLabel(data.startedAt), 540, 1570)
  setFont(ctx, 34)
  ctx.fillText('长按识别二维码立即观看', 540, 1670)
  ctx.restore()
}
