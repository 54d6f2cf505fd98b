// The celebration's title: condensed bold glyphs filled with a white-to-ice gradient over a blue glow.
import { FiraSansExtraCondensed_700Bold } from '@expo-google-fonts/fira-sans-extra-condensed/700Bold';
import {
  BlurStyle,
  Canvas,
  createPicture,
  Picture,
  Skia,
  TileMode,
  useFont,
  type SkFont,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { View } from 'react-native';
import { C, withAlpha } from '../theme/tokens';

const TITLE_SIZE = 46;
const TITLE_PAD = 24;

export function CelebrationTitle({ text, maxWidth }: { text: string; maxWidth: number }) {
  const font: SkFont | null = useFont(FiraSansExtraCondensed_700Bold, TITLE_SIZE);
  const drawn = useMemo(() => {
    if (!font) return null;
    const width = Math.min(maxWidth, font.getTextWidth(text));
    const W = width + 2 * TITLE_PAD;
    const H = TITLE_SIZE + 2 * TITLE_PAD;
    const baseline = TITLE_PAD + TITLE_SIZE * 0.8;
    const picture = createPicture(
      (canvas) => {
        const glow = Skia.Paint();
        glow.setAntiAlias(true);
        glow.setColor(Skia.Color(withAlpha(C.primary, 0.8)));
        glow.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 30 * 0.57735 + 0.5, true));
        canvas.drawText(text, TITLE_PAD, baseline, glow, font);
        const fill = Skia.Paint();
        fill.setAntiAlias(true);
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
  }, [font, text, maxWidth]);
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
