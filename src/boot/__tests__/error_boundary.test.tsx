import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Screen } from '@/core/ui';
import { RootErrorBoundary } from '@/boot/error_boundary';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Fails to draw while the flag is up; the flag lives outside the tree, as a broken record would.
const broken = { now: true };
function Profile() {
  const [visits] = useState(() => ++counter.visits);
  if (broken.now) throw new Error('cannot read the record');
  return <Text>{`профиль ${visits}`}</Text>;
}
const counter = { visits: 0 };

describe('RootErrorBoundary', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the error page for a crash inside a screen and draws the tree afresh on restart', () => {
    broken.now = true;
    const onRestart = jest.fn();
    render(
      <RootErrorBoundary onRestart={onRestart}>
        <Screen>
          <Profile />
        </Screen>
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.queryByText(/профиль/)).toBeNull();

    broken.now = false;
    fireEvent.press(screen.getByText('Перезапустить'));
    expect(onRestart).toHaveBeenCalledTimes(1);
    // a fresh tree: the crashed component's state is gone, it starts over
    expect(screen.getByText(`профиль ${counter.visits}`)).toBeTruthy();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
  });

  it('shows the error page again when the restarted tree still fails', () => {
    broken.now = true;
    render(
      <RootErrorBoundary>
        <Profile />
      </RootErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Перезапустить'));
    expect(screen.getByTestId('crash-screen')).toBeTruthy();
  });
});
