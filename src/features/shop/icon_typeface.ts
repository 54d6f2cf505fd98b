// The Material Icons Round face for Skia painters, loaded once for every picture that draws an icon glyph.
import { loadData, Skia, type SkTypeface } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';

const FONT = require('../../../assets/fonts/MaterialIconsRound.ttf');

let loaded: SkTypeface | null = null;
let loading: Promise<SkTypeface | null> | null = null;

/** Starts loading the face (once); resolves with it, or null when it cannot be loaded here. */
export function loadIconTypeface(): Promise<SkTypeface | null> {
  loading ??= loadData<SkTypeface>(FONT, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data))
    .then((face) => (loaded = face))
    .catch(() => null);
  return loading;
}

/** The face once it is loaded; null until then (pictures draw without their glyph meanwhile). */
export function useIconTypeface(): SkTypeface | null {
  const [face, setFace] = useState(loaded);
  useEffect(() => {
    if (face) return;
    let alive = true;
    void loadIconTypeface().then((f) => {
      if (alive && f) setFace(f);
    });
    return () => {
      alive = false;
    };
  }, [face]);
  return face;
}
