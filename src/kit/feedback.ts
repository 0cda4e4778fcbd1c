/** Toasts, dialogs and indicators drawn by the platform over the screens. */
export interface ToastOptions {
  title: string
  /** Milliseconds; 1500 unless given. */
  duration?: number
  /** Whether touches are blocked while it shows. */
  mask?: boolean
  icon?: 'none' | 'success' | 'error' | 'loading'
}

export interface ModalOptions {
  title: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface WaitingDialog {
  setTitle(title: string): void
  close(): void
}

export interface Feedback {
  toast(options: ToastOptions): void
  /** Answers which button closed the dialog; rejects when the dialog could not be shown. */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  showWaiting(title: string): WaitingDialog
  /** Resolves when the user closes the alert. */
  alert(message: string): Promise<void>
}
