/** The falling pictures of the home screen: where each one falls, when it starts and how long it takes. */

export interface FallingPicture {
  /** Percent of the screen width. */
  left: number
  /** Milliseconds before the first fall. */
  animationDelay: number
  /** Milliseconds per fall. */
  animationDuration: number
  /** Side of the square picture, in layout units (750 are the screen width). */
  width: number
}

export interface FloatSettings {
  show: boolean
  img: string
  density: number
}

export const DEFAULT_FLOAT: FloatSettings = { show: false, img: './static/piaofu/17.png', density: 20 }

/**
 * A whole number from `base` up to (not including) `base + span`. The whole base is added after rounding
 * down: adding first can round a draw just under 1 up to the excluded end.
 */
const spread = (random: () => number, base: number, span: number) => base + Math.floor(random() * span)

/**
 * `density` pictures, each from six draws of `random` (uniform in [0, 1)) taken in a fixed order, so a
 * seeded source gives the same layout every time.
 */
export function makeFalling(density: number, random: () => number): FallingPicture[] {
  const pictures: FallingPicture[] = []
  for (let i = 0; i < density; i++) {
    const delay = spread(random, 400, 10000 - 400) + spread(random, 200, 150)
    const left = spread(random, 5, 90)
    const duration = spread(random, 1000, 20000 - 1000) + spread(random, 1000, 800)
    const width = spread(random, 50, 50)
    pictures.push({ left, animationDelay: delay, animationDuration: duration, width })
  }
  return pictures
}
