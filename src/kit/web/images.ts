import type { ChooseImageOptions, ChosenImage, Images } from '../images'

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 9)
      if (files.length) resolve(files)
      else reject(new Error('cancelled'))
    })
    input.addEventListener('cancel', () => reject(new Error('cancelled')))
    input.click()
  })
}

/** A painted or exported file has no name of its own: name it by its picture type. */
async function exportName(blobUrl: string): Promise<string> {
  const type = (await (await fetch(blobUrl)).blob()).type
  return `velumo-${Date.now()}.${type === 'image/png' ? 'png' : 'jpg'}`
}

function isWebAddress(src: string): boolean {
  try {
    return /^https?:$/.test(new URL(src, document.baseURI).protocol)
  } catch {
    return false
  }
}

/** Pictures on their way ahead of their screen, held so that nothing drops them before they arrive. */
const warming = new Set<HTMLImageElement>()

export function createWebImages(): Images {
  return {
    async choose(options = {}) {
      const files = await pickFiles(options)
      // The file name stands in for a native temporary path: it carries the picture's extension.
      return files.map((file): ChosenImage => ({ path: file.name, file }))
    },
    preview({ urls, current = 0 }) {
      void import('./image-preview').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: current, closeable: true }),
      )
    },
    getInfo(src) {
      return new Promise((resolve, reject) => {
        const image = new Image()
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
        image.onerror = () => reject(new Error(`cannot read picture ${src}`))
        image.src = src
      })
    },
    warm(src) {
      // Only web addresses (the service sent them): the request is the one the screen's <img> is about to make.
      if (!isWebAddress(src)) return
      const image = new Image()
      image.fetchPriority = 'high'
      const done = () => warming.delete(image)
      image.onload = done
      image.onerror = done
      warming.add(image)
      image.src = src
    },
    async saveToAlbum(filePath) {
      // A browser has no photo album: the picture is downloaded instead.
      const link = document.createElement('a')
      link.href = filePath
      link.download = filePath.startsWith('blob:')
        ? await exportName(filePath)
        : filePath.split('/').pop()?.split('?')[0] || 'velumo.png'
      link.click()
    },
    // A browser asks nothing before a download, and has no permission settings of the app to open.
    requestAlbumPermission: () => Promise.resolve(true),
    openPermissionSettings: () => undefined,
  }
}
