import * as QRCode from 'qrcode'
import type { PosterQrCode } from './envelopePoster'
import { POSTER_QR_TOO_LONG } from './envelopePoster'

/**
 * The share link as a QR module matrix: version picked by the encoder,
 * error correction M. A link past the largest version fails with the
 * poster's too-long text, as one that does not fit the poster does.
 */
export function encodePosterQr(text: string): PosterQrCode {
  let modules: QRCode.BitMatrix
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  } catch {
    throw new Error(POSTER_QR_TOO_LONG)
  }
  return { size: modules.size, isDark: (row, col) => !!modules.get(row, col) }
}
