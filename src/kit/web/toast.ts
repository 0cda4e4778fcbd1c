// Loaded with the first message or loading indicator, so the toast stays out of the first download.
export { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's own styles without the icon font: the app's toasts are text and loading only.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
