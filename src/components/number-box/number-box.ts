/** Bounds of the numeric stepper; no `max` means no upper bound. */
export interface StepperBounds {
  min: number
  max?: number
}

/** What the stepper reports after every change. */
export interface NumberChange {
  number: number
  index: number
}

/** Whether the value can go one step down; a caller's at-minimum flag also holds the minus control. */
export function canDecrease(value: number, bounds: StepperBounds, isMin = false): boolean {
  return !isMin && value > bounds.min
}

export function canIncrease(value: number, bounds: StepperBounds): boolean {
  return bounds.max === undefined || value < bounds.max
}

/** The value one step away, or null when that step would leave the bounds. */
export function step(value: number, delta: 1 | -1, bounds: StepperBounds, isMin = false): number | null {
  const allowed = delta > 0 ? canIncrease(value, bounds) : canDecrease(value, bounds, isMin)
  if (!allowed) return null
  // A value the caller left outside the bounds comes back inside them.
  const next = value + delta
  if (next < bounds.min) return bounds.min
  if (bounds.max !== undefined && next > bounds.max) return bounds.max
  return next
}
