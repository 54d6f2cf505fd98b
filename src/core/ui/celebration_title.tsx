// The celebration's title: condensed bold glyphs filled with a white-to-ice gradient over a blue glow.
import {
  BlurStyle,
  Canvas,
  createPicture,
  Picture,
  Skia,
  loadData,
  TileMode,
  type SkTypeface,
} from '@shopify/react-native-skia';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { C, withAlpha } from '@/core/theme/tokens';
import { TITLE_FACE } from './title_face';

const TITLE_SIZE = 46;
const TITLE_PAD = 24;

// The title's typeface, loaded once for every scene.
let typeface: SkTypeface | null = null;
/**
 * Holds the promise, not the result, so calls made while the font is still loading share one load.
 */
let loading: Promise<SkTypeface | null> | null = null;

/** Loads the title's typeface (once); the host calls it ahead, so a scene has it from its first frame. */
export function loadTitleTypeface(): Promise<SkTypeface | null> {
  // A failed load resolves to null instead of rejecting, so callers need no catch; they must check
  // for null.
  loading ??= loadData(TITLE_FACE, (data) => Skia.Typeface.MakeFreeTypeFaceFromData(data)).then(
    (face) => (typeface = face),
    () => null,
  );
  return loading;
}

/**
 * Starts from the module's typeface, so a title mounted after the load has its face on the first
 * render; otherwise the effect fills it in.
 */
function useTitleTypeface(): SkTypeface | null {
  const [face, setFace] = useState(typeface);
  useEffect(() => {
    if (face) return;
    // Keeps a load that finishes after unmounting from setting state.
    let alive = true;
    void loadTitleTypeface().then((loaded) => {
      if (alive && loaded) setFace(loaded);
    });
    return () => {
      alive = false;
    };
  }, [face]);
  return face;
}

export function CelebrationTitle({ text, maxWidth }: { text: string; maxWidth: number }) {
  const face = useTitleTypeface();
  const drawn = useMemo(() => {
    if (!face) return null;
    const font = Skia.Font(face, TITLE_SIZE);
    const width = Math.min(maxWidth, font.getTextWidth(text));
    // The padding leaves room for the blur around the letters: the canvas is 94 high for a type
    // size of 46.
    const W = width + 2 * TITLE_PAD;
    const H = TITLE_SIZE + 2 * TITLE_PAD;
    const baseline = TITLE_PAD + TITLE_SIZE * 0.8;
    const picture = createPicture(
      (canvas) => {
        // The glow goes first, so the sharp letters cover its middle and only the halo shows
        // around them.
        const glow = Skia.Paint();
        glow.setAntiAlias(true);
        glow.setColor(Skia.Color(withAlpha(C.primary, 0.8)));
        glow.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 30 * 0.57735 + 0.5, true));
        canvas.drawText(text, TITLE_PAD, baseline, glow, font);
        const fill = Skia.Paint();
        fill.setAntiAlias(true);
        // The gradient spans the text width without the padding; null positions space its three
        // colours evenly.
        fill.setShader(
          Skia.Shader.MakeLinearGradient(
            { x: TITLE_PAD, y: 0 },
            { x: TITLE_PAD + width, y: 0 },
            [Skia.Color(C.white), Skia.Color(C.frost), Skia.Color(C.primaryLight)],
            null,
            TileMode.Clamp,
          ),
        );
        canvas.drawText(text, TITLE_PAD, baseline, fill, font);
      },
      { width: W, height: H },
    );
    return { picture, W, H };
  }, [face, text, maxWidth]);
  // Negative margins cancel the canvas padding, so the title takes 46 in layout and the glow
  // spills over its neighbours without pushing them. Until the face is there, the empty box keeps
  // that height and the spoken label.
  return (
    <View
      accessibilityRole="header"
      accessibilityLabel={text}
      style={{ height: TITLE_SIZE, alignItems: 'center', justifyContent: 'center' }}
    >
      {drawn ? (
        <Canvas style={{ width: drawn.W, height: drawn.H, marginVertical: -TITLE_PAD }} pointerEvents="none">
          <Picture picture={drawn.picture} />
        </Canvas>
      ) : null}
    </View>
  );
}
