/** Picture choosing, full-screen preview and saving. */
export interface ChosenImage {
  /** Temporary path of the picked file; its extension names the picture type. */
  path: string
  file: Blob
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface Images {
  /** Resolves with the picked files; rejects when the user cancels. */
  choose(options?: ChooseImageOptions): Promise<ChosenImage[]>
  preview(options: { urls: string[]; current?: number }): void
  getInfo(src: string): Promise<{ width: number; height: number; path: string }>
  /** Starts fetching a picture a screen is about to draw, so that it is there when the screen is. */
  warm(src: string): void
  saveToAlbum(filePath: string): Promise<void>
  /** Asks for the permission to write to the photo album; answers whether it was granted. */
  requestAlbumPermission(): Promise<boolean>
  /** Opens the app's permission settings, where a refused permission can be granted. */
  openPermissionSettings(): void
}
