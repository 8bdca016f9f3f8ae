// Draws the user centre's pictures (our own artwork): the signed-out avatar
// and the account dialog's three header icons, into public/static/.
import { svg, svgRenderer } from './svgRenderer.mjs'

const PURPLE = '#8B5AC3'
/**
 * The shared backdrop, which has to come first in a body so the rest paints over it. Radius 58
 * around (60,60) leaves a 2 pixel transparent margin in the 120 pixel square.
 */
const circle = (fill) => `<circle cx="60" cy="60" r="58" fill="${fill}"/>`

/**
 * Keys are whole output paths and values are finished SVG documents, already wrapped by svg().
 * Details filled with PURPLE, such as the keyhole, match the backdrop and so look cut out of the
 * white shapes.
 */
const PICTURES = {
  'public/static/noLogin.png': svg(120, 120,
    `${circle('#E9E1F4')}<circle cx="60" cy="48" r="22" fill="#BFA5E0"/><path d="M20 104 C26 78 94 78 100 104 Z" fill="#BFA5E0"/>`),
  'public/static/user/invite.png': svg(120, 120,
    `${circle(PURPLE)}<rect x="30" y="50" width="60" height="40" rx="6" fill="#fff"/><rect x="26" y="40" width="68" height="14" rx="4" fill="#F3EAFF"/><rect x="56" y="40" width="8" height="50" fill="${PURPLE}"/><path d="M60 40 C48 24 36 34 52 40 M60 40 C72 24 84 34 68 40" stroke="#fff" stroke-width="5" fill="none"/>`),
  'public/static/user/phone.png': svg(120, 120,
    `${circle(PURPLE)}<rect x="40" y="24" width="40" height="72" rx="8" fill="#fff"/><rect x="46" y="34" width="28" height="46" fill="#E9E1F4"/><circle cx="60" cy="88" r="4" fill="${PURPLE}"/>`),
  'public/static/user/password.png': svg(120, 120,
    `${circle(PURPLE)}<rect x="34" y="54" width="52" height="40" rx="6" fill="#fff"/><path d="M44 54 V44 C44 26 76 26 76 44 V54" stroke="#fff" stroke-width="8" fill="none"/><circle cx="60" cy="72" r="6" fill="${PURPLE}"/><rect x="57" y="72" width="6" height="12" fill="${PURPLE}"/>`),
}

const renderer = await svgRenderer()
// The markup is passed on unwrapped, and 120 must match the size given to svg() above.
for (const [out, markup] of Object.entries(PICTURES)) await renderer.render(markup, out, 120, 120)
await renderer.close()
