/** Finds the Chromium or Chrome to drive: CHROME_PATH first, then the usual names on PATH. */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findChromium(): string {
  const configured = process.env.CHROME_PATH
  if (configured) {
    if (executable(configured)) return configured
    throw new Error(`CHROME_PATH names ${configured}, which is not an executable browser.`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  throw new Error(
    'No Chromium or Chrome found for the browser tests. Install Debian\'s "chromium" package ' +
      '(sudo apt-get install chromium) or set CHROME_PATH to a Chrome/Chromium executable.',
  )
}

/** Flags for a quiet, offline headless run; the sandbox is turned off only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
