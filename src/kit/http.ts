/** Network access of the platform: every transfer has a time-out and answers its HTTP status. */
export interface HttpAnswer {
  status: number
  body: string
}

export interface PostRequest {
  url: string
  body: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface UploadRequest {
  url: string
  /** The file as the image chooser handed it over. */
  file: Blob
  /** The temporary path (or name) of the file, used as its file name in the form. */
  filePath: string
  fileField: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeoutMs: number
}

export interface DownloadAnswer {
  status: number
  tempFilePath: string
}

/** Rejects only when the transfer itself fails (no connection, time-out); any HTTP status resolves. */
export interface HttpClient {
  post(request: PostRequest): Promise<HttpAnswer>
  upload(request: UploadRequest): Promise<HttpAnswer>
  download(request: { url: string; timeoutMs: number }): Promise<DownloadAnswer>
}

export const NETWORK_TIMEOUT_MS = 60000
