// Headless tests settle replies within a few promise turns, so every group's schemas are loaded up front.
import { preloadSchemas } from './index'

await preloadSchemas()
