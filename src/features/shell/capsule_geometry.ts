// Geometry of the floating tab bar. Pure: the capsule view and the tab screens both read it.

export const CAPSULE = {
  height: 68,
  radius: 32,
  blurSigma: 22,
  sideMargin: 16,
  /** Bottom margin when the device has no bottom system inset. */
  bareBottomMargin: 14,
  indicatorInset: 6,
  indicatorHeight: 56,
  indicatorRadius: 26,
  moveMs: 420,
  scaleMs: 320,
  currentScale: 1,
  otherScale: 0.94,
  iconSize: 23,
  iconGap: 3,
  labelSize: 10.5,
  /** Space a tab root leaves at the bottom of its scrolling content, above the system inset. */
  navSpace: 96,
} as const;

export function cellWidth(innerWidth: number, count: number): number {
  return count > 0 ? innerWidth / count : 0;
}

/** Left edge of the indicator under the tab at `index`. */
export function indicatorLeft(innerWidth: number, count: number, index: number): number {
  return cellWidth(innerWidth, count) * index + CAPSULE.indicatorInset;
}

export function indicatorWidth(innerWidth: number, count: number): number {
  return Math.max(0, cellWidth(innerWidth, count) - 2 * CAPSULE.indicatorInset);
}

/** The capsule sits on the system's bottom inset, or 14 above the edge when there is none. */
export function capsuleBottomMargin(bottomInset: number): number {
  return bottomInset > 0 ? bottomInset : CAPSULE.bareBottomMargin;
}

/** The bottom padding of a tab root's scrolling content, so its last item clears the floating bar. */
export function navInset(bottomInset: number): number {
  return Math.max(0, bottomInset) + CAPSULE.navSpace;
}

/** The smallest a tab's label gets to fit its cell, as a part of its full size. */
export const LABEL_MIN_FIT = 0.4;

/**
 * How much a tab's label is scaled to fit its cell: 1 when it fits (or is not measured yet), else the part of its
 * full width that the cell holds, never under `LABEL_MIN_FIT`.
 */
export function labelFit(cell: number, natural: number): number {
  if (cell <= 0 || natural <= cell) return 1;
  return Math.max(LABEL_MIN_FIT, cell / natural);
}
