// Loaded on first use so the dialog stays out of the first download.
export { showConfirmDialog, showDialog } from 'vant'
import '@/styles/dialog.css'
