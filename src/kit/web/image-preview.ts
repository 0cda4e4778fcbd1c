// Loaded on first use so the preview stays out of the first download.
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
