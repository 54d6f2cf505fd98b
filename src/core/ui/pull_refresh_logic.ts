// How a pull at the top of a page follows the finger and when letting go reloads.

/** The finger's travel, in px, past which letting go reloads. */
export const PULL_TRIGGER = 80;
/** The furthest the indicator travels down, however far the finger goes. */
export const PULL_MAX = 120;
/** A finger moving less than this is not a pull yet (a tap, or the start of a scroll). */
export const PULL_SLOP = 8;

/** How far the indicator has come for a finger `dy` px down: 1 : 1 at first, ever stiffer, never past PULL_MAX. */
export function pullOffset(dy: number): number {
  if (dy <= 0) return 0;
  return PULL_MAX * (1 - Math.exp(-dy / PULL_MAX));
}

/** 0 at rest … 1 at the trigger distance: how much of its ring the indicator draws. */
export function pullProgress(dy: number): number {
  return Math.min(1, Math.max(0, dy / PULL_TRIGGER));
}

/** Letting go reloads only past the trigger and only while no reload runs. */
export function releaseReloads(dy: number, refreshing: boolean): boolean {
  return !refreshing && dy >= PULL_TRIGGER;
}
