// Colours as channel fractions for the painters, which mix and fade them on the UI thread. Pure and worklet-safe.

/** A colour's channels as fractions [r, g, b, a]. */
export type Channels = readonly [number, number, number, number];

/** The channels of "#RRGGBB" or "#RRGGBBAA"; anything else reads as opaque black. */
export function channelsOf(color: string): Channels {
  const s = color.trim().replace(/^#/, '');
  const n = (i: number) => parseInt(s.slice(i, i + 2), 16) / 255;
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(s)) return [0, 0, 0, 1];
  return [n(0), n(2), n(4), s.length === 8 ? n(6) : 1];
}

/** Channel-wise a + (b − a)·t, as a Skia colour. */
export function lerpChannels(a: Channels, b: Channels, t: number): Float32Array {
  'worklet';
  return Float32Array.of(
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  );
}

/** The colour at another alpha, as a Skia colour. */
export function channelsAlpha(c: Channels, alpha: number): Float32Array {
  'worklet';
  return Float32Array.of(c[0], c[1], c[2], alpha);
}
