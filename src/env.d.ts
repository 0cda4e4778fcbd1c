/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_H5_APPID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
