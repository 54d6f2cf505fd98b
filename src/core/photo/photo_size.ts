// How far a chosen picture shrinks before it is sent. Self-contained on purpose: the web's compression worker runs
// this very function from its source text.

export const PHOTO_MAX_SIDE = 900;
export const PHOTO_QUALITY = 0.82;

/**
 * The size to scale an upright picture to, or null to keep its size: a portrait picture taller than `max` gets
 * that height, otherwise one wider than `max` gets that width; the aspect ratio stays, nothing is enlarged.
 */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } | null {
  if (height > width && height > max) return { width: Math.max(1, Math.round((width * max) / height)), height: max };
  if (width > max) return { width: max, height: Math.max(1, Math.round((height * max) / width)) };
  return null;
}
