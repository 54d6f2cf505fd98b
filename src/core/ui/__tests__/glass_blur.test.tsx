import { render } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { PixelRatio, StyleSheet, Text } from 'react-native';
import { androidBlur, Glass, GlassBackdrop, NoGlassBackdrop } from '@/core/ui/glass';
import { C } from '@/core/theme/tokens';

// What Android makes of expo-blur's props on Android 12+: the radius Dimezis BlurView hands to RenderEffect
// (intensity / reduction factor × its scale factor 4) as the sigma Android blurs with, in device pixels.
const androidSigma = ({ intensity, blurReductionFactor }: ReturnType<typeof androidBlur>) =>
  0.57735 * ((intensity / blurReductionFactor) * 4) + 0.5;
// The dark tint's overlay alpha (0..255) expo-blur draws over the blur for an intensity.
const darkOverlayAlpha = (intensity: number) => Math.trunc(255 * (intensity / 100) * 0.69);

describe('androidBlur', () => {
  it.each([
    // density, sigma in logical px, expected reduction factor (intensity 0.5)
    [1, 14, 0.08553],
    [2, 14, 0.04199],
    [2.625, 14, 0.03185],
    [3, 14, 0.02782],
    [3, 22, 0.01764],
  ])('density %p, sigma %p: the blur Android draws has that sigma in logical pixels', (density, sigma, factor) => {
    const props = androidBlur(sigma, density);
    expect(props.blurReductionFactor).toBeCloseTo(factor, 4);
    expect(androidSigma(props) / density).toBeCloseTo(sigma, 3);
    // no tint over the blur: the panel's own fill is the only colour on it
    expect(darkOverlayAlpha(props.intensity)).toBe(0);
    expect(props.intensity).toBeGreaterThan(0);
  });
});

describe('Glass on a device', () => {
  it('blurs the backdrop of the nearest GlassBackdrop, with its fill drawn over the blur', () => {
    const s = render(
      <GlassBackdrop backdrop={<Text>лёд</Text>}>
        <Glass blur testID="panel">
          <Text>внутри</Text>
        </Glass>
        <Glass testID="plain" />
      </GlassBackdrop>,
    );
    const blurs = s.UNSAFE_getAllByType(BlurView);
    expect(blurs).toHaveLength(1);
    const target = blurs[0]!.props.blurTarget as { current: unknown };
    // the target holds the backdrop, not the panel
    expect(target.current).toBeTruthy();
    expect(s.getByText('лёд')).toBeTruthy();
    expect(blurs[0]!.props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
    expect(androidSigma(blurs[0]!.props as ReturnType<typeof androidBlur>) / PixelRatio.get()).toBeCloseTo(14, 3);
    // the fill is a layer over the blur, not the panel's own background (which the blur would cover)
    const panel = s.getByTestId('panel');
    expect(panel.props.style).not.toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: C.glass })]),
    );
    expect(
      panel.findAll(
        (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === C.glass,
      ),
    ).toHaveLength(1);
    // the plain panel keeps its fill on itself and has no blur layer
    expect(s.getByTestId('plain').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: C.glass })]),
    );
  });

  it.each([
    ['outside any backdrop', <Glass key="g" blur testID="panel" />],
    [
      'in a window of its own over a page with a backdrop (a sheet)',
      <GlassBackdrop key="g" backdrop={<Text>лёд</Text>}>
        <NoGlassBackdrop>
          <Glass blur testID="panel" />
        </NoGlassBackdrop>
      </GlassBackdrop>,
    ],
  ])('%s it is a plain tinted panel: nothing of its own to blur', (_, ui) => {
    const s = render(ui);
    expect(s.UNSAFE_queryAllByType(BlurView)).toHaveLength(0);
    expect(s.getByTestId('panel').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: C.glass })]),
    );
  });
});
