/** The upload key alphabet leaves out look-alike characters (I, L, O, U, V, g, l, o, q, u, v, 0, 1, 9). */
export const UPLOAD_KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** "imgs/" + 15 random characters + the extension of the temporary path ("" when it has no "."). */
export function uploadKey(tempPath: string, random: () => number = Math.random): string {
  let name = ''
  for (let i = 0; i < 15; i++) name += UPLOAD_KEY_ALPHABET[Math.floor(random() * UPLOAD_KEY_ALPHABET.length)]
  const dot = tempPath.lastIndexOf('.')
  return `imgs/${name}${dot < 0 ? '' : tempPath.slice(dot)}`
}
