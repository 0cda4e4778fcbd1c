import { spawnSync } from 'node:child_process'

/**
 * Rewrites PNG files in place as palette PNGs (Debian's pngquant), a fraction of the size for flat art;
 * where pngquant is missing the files stay full-colour and `what` is named in a warning.
 */
export function paletteInPlace(files: string[], what: string): void {
  const run = spawnSync('pngquant', [
    '--quality=80-95',
    '--speed=1',
    '--strip',
    '--force',
    '--ext=.png',
    ...files,
  ])
  if (run.error) console.warn(`pngquant not found: ${what} left full-colour`)
}
