// Where the score ball stands: sizes are rpx of the window width (750 rpx).
export const BALL_RPX = 86
const BOTTOM_RPX = 160

const rpx = (n: number, windowWidth: number): number => (n * windowWidth) / 750

export interface BallPosition {
  x: number
  y: number
}

/** At the right edge, near the bottom. */
export function ballStart(windowWidth: number, windowHeight: number): BallPosition {
  return { x: windowWidth - rpx(BALL_RPX, windowWidth), y: windowHeight - rpx(BOTTOM_RPX, windowWidth) }
}

/** The ball's corner kept so that the whole ball stays inside the window. */
export function clampBall(x: number, y: number, windowWidth: number, windowHeight: number): BallPosition {
  const size = rpx(BALL_RPX, windowWidth)
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0))
  return { x: clamp(x, windowWidth - size), y: clamp(y, windowHeight - size) }
}
