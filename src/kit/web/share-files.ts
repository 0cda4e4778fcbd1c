/** Whether the browser's share sheet takes picture files. */
export function canShareFiles(): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false
  return navigator.canShare({ files: [new File([], 'poster.jpg', { type: 'image/jpeg' })] })
}
