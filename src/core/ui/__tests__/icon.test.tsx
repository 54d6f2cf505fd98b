import { act, render } from '@testing-library/react-native';
import { iconGlyph, Icon } from '@/core/ui/icon';
import { ICON_NAMES } from '@/core/ui/icon_names';

describe('Icon', () => {
  it.each(ICON_NAMES)('%s resolves to a glyph', (name) => {
    expect(iconGlyph(name)).toBeGreaterThan(0);
  });

  it('draws the glyph of the name in the rounded face', async () => {
    const screen = render(<Icon name="sports_hockey" size={30} color="#fff" label="Хоккей" />);
    await act(async () => {});
    const text = screen.getByLabelText('Хоккей');
    expect([text.props.children].flat()[0]).toBe(String.fromCodePoint(iconGlyph('sports_hockey')!));
    expect(text.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'MaterialIconsRound' })]),
    );
  });

  it('knows no made-up name', () => {
    expect(iconGlyph('not_an_icon_name')).toBeUndefined();
  });
});
