/*
 * Draws toasts, loading masks, modals and action sheets as DOM elements over the page. Each
 * overlay sits in a fixed layer appended to the body, and making a layer puts the stylesheet in
 * place first. The toast and the loading mask are kept in the closure of their domFeedback() call,
 * so a new one replaces the old, while a modal or sheet holds its own layer and removes it when
 * answered. The last press is shared by the whole module, and a modal compares the clicks on its
 * buttons with it.
 */
import type { FeedbackBackend, ModalOptions, ModalResult, ToastOptions } from './feedback'

/**
 * A plain layer lets presses through to the page; kf-mask and kf-dim take them. Those rules, and
 * kf-sheet-wrap's alignment, win over kf-layer by coming later at equal specificity, so their
 * order matters.
 */
const CSS = `
.kf-layer{position:fixed;inset:0;z-index:9000;display:flex;align-items:center;justify-content:center;pointer-events:none}
.kf-layer.kf-mask{pointer-events:auto}
.kf-toast{max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(17,17,17,.78);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all}
.kf-toast i{display:block;margin:0 auto 6px;width:28px;height:28px;border-radius:50%;border:2px solid #fff;font-style:normal;line-height:28px;font-size:18px}
.kf-spin{display:block;margin:0 auto 8px;width:26px;height:26px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:kf-rot .8s linear infinite}
@keyframes kf-rot{to{transform:rotate(360deg)}}
.kf-dim{background:rgba(0,0,0,.5);pointer-events:auto}
.kf-modal{width:78%;max-width:320px;background:#fff;border-radius:12px;overflow:hidden;text-align:center}
.kf-modal h3{margin:22px 18px 0;font-size:17px;font-weight:600;color:#111}
.kf-modal p{margin:12px 20px 22px;font-size:15px;line-height:22px;color:#666;white-space:pre-wrap;word-break:break-word}
.kf-modal .kf-btns{display:flex;border-top:1px solid #eee}
.kf-modal button{flex:1;height:48px;border:0;background:none;font-size:16px}
.kf-modal button+button{border-left:1px solid #eee}
.kf-sheet-wrap{align-items:flex-end}
.kf-sheet{width:100%;max-width:var(--app-max-width,450px);background:#f5f5f5;border-radius:12px 12px 0 0;overflow:hidden}
.kf-sheet button{display:block;width:100%;height:52px;border:0;background:#fff;font-size:16px;border-bottom:1px solid #f0f0f0}
.kf-sheet .kf-cancel{margin-top:8px}
`

function ensureStyle(): void {
  // Looks in the document instead of keeping a flag, so a style element that was removed is put
  // back with the next layer.
  if (document.getElementById('kf-style')) return
  const style = document.createElement('style')
  style.id = 'kf-style'
  style.textContent = CSS
  document.head.appendChild(style)
}

// The last press anywhere on the page. A dialog opened by a tap lies over
// the control that opened it; the second tap of a double tap (a finger's
// within the double-tap interval, a mouse's double click) must not answer
// it for the user.
const REPEAT_TAP_MS = 300
/**
 * Measured in viewport pixels, since a finger seldom lands twice on the same spot.
 */
const REPEAT_TAP_PX = 40
let lastPress: { x: number; y: number; at: number; touch: boolean } | null = null
let watchingPresses = false

function watchPresses(): void {
  if (watchingPresses) return
  watchingPresses = true
  // Listens in the capture phase, so a control that stops the event's propagation still has its
  // press recorded.
  document.addEventListener('pointerdown', (e) => (lastPress = { x: e.clientX, y: e.clientY, at: Date.now(), touch: e.pointerType === 'touch' }), true)
}

/** A tap on the dialog that is the second tap of the double tap that opened it. */
function repeatsOpeningPress(opener: typeof lastPress, openedAt: number, e: MouseEvent): boolean {
  // A dialog that opens long after the last press was not opened by it: pressed at 1000 and opened
  // at 1500, 1000 is below 1200 and the click counts.
  if (!opener || opener.at < openedAt - REPEAT_TAP_MS) return false
  if (Math.hypot(e.clientX - opener.x, e.clientY - opener.y) > REPEAT_TAP_PX) return false
  // A mouse is judged by the browser's click count, a finger by time since the first press, not
  // since the dialog opened: pressed at 1000, a tap at 1300 is a repeat and one at 1301 is an
  // answer.
  return e.detail >= 2 || (opener.touch && Date.now() - opener.at <= REPEAT_TAP_MS)
}

/**
 * The caller owns the returned element: it fills it in the same turn and must remove it.
 */
function layer(cls: string): HTMLDivElement {
  ensureStyle()
  const el = document.createElement('div')
  el.className = `kf-layer ${cls}`
  document.body.appendChild(el)
  return el
}

/**
 * Goes through textContent, so markup in a caller's title or item shows as literal characters.
 */
function text(tag: string, value: string): HTMLElement {
  const el = document.createElement(tag)
  el.textContent = value
  return el
}

export function domFeedback(): FeedbackBackend {
  let toastEl: HTMLDivElement | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let loadingEl: HTMLDivElement | null = null

  // Started with the backend and not with the first modal, because the press that opens a modal
  // comes before showModal runs.
  watchPresses()

  // The timer must be cleared too: showToast calls this before drawing, and the old toast's timer
  // would otherwise take the new one away early.
  const hideToast = () => {
    clearTimeout(toastTimer)
    toastEl?.remove()
    toastEl = null
  }

  return {
    showToast(o: ToastOptions) {
      hideToast()
      toastEl = layer(o.mask ? 'kf-mask' : '')
      const box = document.createElement('div')
      box.className = 'kf-toast'
      box.setAttribute('role', 'alert')
      if (o.icon === 'success' || o.icon === 'error') box.appendChild(text('i', o.icon === 'success' ? '✓' : '!'))
      // appendChild returns the span it added, so the class lands on the span and not on the box.
      if (o.icon === 'loading') box.appendChild(text('span', '')).className = 'kf-spin'
      box.appendChild(text('span', o.title))
      toastEl.appendChild(box)
      // A duration of 0 is kept and hides the toast on the next timer turn; 1500 ms stands in only
      // when none is given.
      toastTimer = setTimeout(hideToast, o.duration ?? 1500)
    },
    hideToast,
    showModal(o: ModalOptions): Promise<ModalResult> {
      return new Promise((resolve) => {
        const el = layer('kf-dim')
        const box = document.createElement('div')
        box.className = 'kf-modal'
        box.setAttribute('role', 'dialog')
        if (o.title) box.appendChild(text('h3', o.title))
        if (o.content) box.appendChild(text('p', o.content))
        const btns = document.createElement('div')
        btns.className = 'kf-btns'
        // Copied now because the press on a dialog button overwrites lastPress before its click
        // arrives; compared with that press, a finger's quick tap would count as its own repeat.
        const opener = lastPress
        const openedAt = Date.now()
        const done = (confirm: boolean, e: MouseEvent) => {
          // An ignored click leaves the dialog open and the promise pending, so the user can still
          // answer.
          if (repeatsOpeningPress(opener, openedAt, e)) return
          el.remove()
          resolve({ confirm, cancel: !confirm })
        }
        // Leaving showCancel out keeps the cancel button; an explicit false removes it.
        if (o.showCancel !== false) {
          const cancel = text('button', o.cancelText || '取消') as HTMLButtonElement
          cancel.style.color = o.cancelColor || '#333'
          cancel.onclick = (e) => done(false, e)
          btns.appendChild(cancel)
        }
        const ok = text('button', o.confirmText || '确定') as HTMLButtonElement
        ok.style.color = o.confirmColor || '#8B5AC3'
        ok.onclick = (e) => done(true, e)
        btns.appendChild(ok)
        box.appendChild(btns)
        // The layer has no click handler here, so a tap on the dim area does not answer a modal.
        el.appendChild(box)
      })
    },
    // No timer here: the mask stays until hideLoading or the next showLoading, and toasts do not
    // affect it.
    showLoading(o) {
      loadingEl?.remove()
      loadingEl = layer(o.mask ? 'kf-mask' : '')
      const box = document.createElement('div')
      box.className = 'kf-toast'
      box.appendChild(text('span', '')).className = 'kf-spin'
      box.appendChild(text('span', o.title))
      loadingEl.appendChild(box)
    },
    hideLoading() {
      loadingEl?.remove()
      loadingEl = null
    },
    showActionSheet(o) {
      return new Promise((resolve, reject) => {
        const el = layer('kf-dim kf-sheet-wrap')
        const sheet = document.createElement('div')
        sheet.className = 'kf-sheet'
        o.itemList.forEach((item, i) => {
          const b = text('button', item) as HTMLButtonElement
          b.onclick = () => {
            el.remove()
            // The index is the position in itemList, so two items with the same label stay
            // distinct.
            resolve({ tapIndex: i })
          }
          sheet.appendChild(b)
        })
        const cancel = text('button', '取消') as HTMLButtonElement
        cancel.className = 'kf-cancel'
        const dismiss = () => {
          el.remove()
          reject({ errMsg: 'showActionSheet:fail cancel' })
        }
        cancel.onclick = dismiss
        // Only a tap that began on the dim area closes the sheet: the lift of
        // the long press that opened it lands there too.
        let downOnDim = false
        el.onpointerdown = (e) => (downOnDim = e.target === el)
        el.onclick = (e) => {
          if (e.target === el && downOnDim) dismiss()
          // Cleared after each click, so one press on the dim area cannot vouch for a later click
          // without its own.
          downOnDim = false
        }
        sheet.appendChild(cancel)
        el.appendChild(sheet)
      })
    },
  }
}
