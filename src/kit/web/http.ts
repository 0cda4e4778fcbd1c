import type { DownloadAnswer, HttpAnswer, HttpClient, PostRequest, UploadRequest } from '../http'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } finally {
    clearTimeout(timer)
  }
}

async function answer(response: Response): Promise<HttpAnswer> {
  return { status: response.status, body: await response.text() }
}

export function createWebHttp(): HttpClient {
  return {
    async post(request: PostRequest) {
      const response = await send(
        request.url,
        { method: 'POST', headers: request.headers, body: request.body },
        request.timeoutMs,
      )
      return answer(response)
    },
    async upload(request: UploadRequest) {
      const form = new FormData()
      for (const [name, value] of Object.entries(request.formData)) form.append(name, value)
      form.append(request.fileField, request.file, request.filePath.split('/').pop() || 'file')
      return answer(
        await send(request.url, { method: 'POST', headers: request.headers, body: form }, request.timeoutMs),
      )
    },
    async download(request): Promise<DownloadAnswer> {
      const response = await send(request.url, {}, request.timeoutMs)
      const blob = await response.blob()
      return { status: response.status, tempFilePath: URL.createObjectURL(blob) }
    },
  }
}
