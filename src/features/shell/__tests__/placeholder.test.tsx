import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Placeholder, TabPlaceholder } from '..';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 34 } };

describe('Placeholder', () => {
  it('names the screen and shows what the route passed, absent values as a dash', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Placeholder name="ChildScreen" params={{ id: 'k9', coachView: true, mode: undefined }} />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('placeholder-name')).toHaveTextContent('ChildScreen');
    expect(['id', 'coachView', 'mode'].map((k) => screen.getByTestId(`param-${k}`).props.children)).toEqual([
      'id: k9',
      'coachView: true',
      'mode: —',
    ]);
    // Outside a navigator there is nothing to go back to.
    expect(screen.queryByTestId('placeholder-back')).toBeNull();
  });

  it('leaves room for the floating tab bar on a tab root', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <TabPlaceholder name="HomeScreen" />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    const style = [screen.getByTestId('placeholder').props.contentContainerStyle].flat(3);
    expect(Object.assign({}, ...style).paddingBottom).toBe(34 + 96 + 24);
  });
});
