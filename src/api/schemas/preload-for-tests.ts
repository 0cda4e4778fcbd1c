// Headless tests settle replies within a few promise turns, so every group's schemas and the rich-text
// sanitiser are loaded up front.
import { preloadRichText } from '@/utils/rich-text-later'
import { preloadSchemas } from './index'

await preloadSchemas()
await preloadRichText()
