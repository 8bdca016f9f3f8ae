// Toasts, modals, loading masks and action sheets. The browser draws them
// itself (feedback-dom); tests swap in a scriptable backend.
export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /**
   * In milliseconds; the DOM backend takes 1500 when it is left out.
   */
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface FeedbackBackend {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects when cancelled. */
  showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
}

let backend: FeedbackBackend | null = null
/**
 * Kept apart from the backend so that nothing is built until feedback is first asked for.
 */
let defaultFactory: (() => FeedbackBackend) | null = null

export function useFeedbackBackend(next: FeedbackBackend): void {
  // Takes effect from the next call; whatever the former backend has on screen stays there.
  backend = next
}
export function setDefaultFeedback(factory: () => FeedbackBackend): void {
  // Matters only while no backend is in use: once one exists, the factory is not consulted again.
  defaultFactory = factory
}

function current(): FeedbackBackend {
  if (!backend) {
    if (!defaultFactory) throw new Error('feedback backend missing')
    // The instance is kept because its open toast and loading mask live inside it; a fresh one
    // could not hide them.
    backend = defaultFactory()
  }
  return backend
}

export const showToast = (o: ToastOptions): void => current().showToast(o)
export const hideToast = (): void => current().hideToast()
/**
 * With neither a backend nor a factory this throws at the call itself instead of returning a
 * rejected promise.
 */
export const showModal = (o: ModalOptions): Promise<ModalResult> => current().showModal(o)
export const showLoading = (o: { title: string; mask?: boolean }): void => current().showLoading(o)
export const hideLoading = (): void => current().hideLoading()
export const showActionSheet = (o: ActionSheetOptions): Promise<{ tapIndex: number }> => current().showActionSheet(o)
