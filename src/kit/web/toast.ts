// Loaded with the first message or loading indicator, so the toast stays out of the first download.
export { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's own styles without the icon font: the app's toasts are text and loading only (the
// pop-up and spinner it is drawn with are styled by the first stylesheet).
import 'vant/es/toast/index.css'
