import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { TabRouter } from 'expo-router/react-navigation';
import { iconGlyph } from '@/core/ui/icon';
import { ICON_NAMES } from '@/core/ui/icon_names';
import { tapTab } from '@/features/shell/tab_tap';
import { capsuleBottomMargin, cellWidth, indicatorLeft, indicatorWidth, navInset } from '@/core/ui/capsule_geometry';
import { NavCapsule } from '@/features/shell/nav_capsule';
import { COACH_TABS, PARENT_TABS } from '@/features/shell/tab_sets';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: {},
  NotificationFeedbackType: {},
}));

describe('capsule geometry', () => {
  it('puts the indicator at 6 + w × index with w the inner width over the tab count', () => {
    const inner = 360 - 32;
    expect(cellWidth(inner, 5)).toBeCloseTo(65.6, 10);
    expect(indicatorWidth(inner, 5)).toBeCloseTo(53.6, 10);
    expect([0, 1, 2, 3, 4].map((i) => indicatorLeft(inner, 5, i))).toEqual(
      [6, 71.6, 137.2, 202.8, 268.4].map((v) => expect.closeTo(v, 10)),
    );
    expect(indicatorWidth(0, 5)).toBe(0);
    expect(cellWidth(300, 0)).toBe(0);
  });

  it.each([
    [0, 14, 96],
    [24, 24, 120],
    [48, 48, 144],
  ])('bottom inset %d: capsule %d above the edge, content padded by %d', (inset, margin, pad) => {
    expect(capsuleBottomMargin(inset)).toBe(margin);
    expect(navInset(inset)).toBe(pad);
  });
});

describe('tab sets', () => {
  it('labels both shells in branch order', () => {
    expect(PARENT_TABS.map((t) => t.label)).toEqual(['Главная', 'Запись', 'Видео', 'Магазин', 'Профиль']);
    expect(COACH_TABS.map((t) => t.label)).toEqual(['Сегодня', 'Расписание', 'Ученики', 'Видео', 'Профиль']);
  });

  it('draws every icon from the font, listed in the icon table', () => {
    for (const tab of [...PARENT_TABS, ...COACH_TABS]) {
      for (const icon of [tab.inactive, tab.active]) {
        expect(iconGlyph(icon.name)).toBeDefined();
        expect(ICON_NAMES).toContain(icon.name);
      }
      expect(tab.active.outlined).toBe(false);
    }
    expect(PARENT_TABS.map((t) => `${t.inactive.name}${t.inactive.outlined ? '~' : ''}/${t.active.name}`)).toEqual([
      'home~/home',
      'sports_hockey~/sports_hockey',
      'play_circle_outline/play_circle',
      'shopping_bag~/shopping_bag',
      'person_outline/person',
    ]);
  });
});

describe('tab taps', () => {
  const names = ['home', 'book', 'videos', 'shop', 'profile'];
  const router = TabRouter({});
  const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };

  // A tab navigator's navigation object run by the real tab router.
  function navigator(index: number, bookParams?: object) {
    let state = router.getInitialState(options);
    state = {
      ...state,
      index,
      routes: state.routes.map((r) => (r.name === 'book' ? { ...r, params: bookParams } : r)),
    };
    const emitted: string[] = [];
    const navigation = {
      emit: ({ type, target }: { type: string; target: string }) => {
        emitted.push(`${type}:${target.split('-')[0]}`);
        return { defaultPrevented: false };
      },
      navigate: (payload: object) => {
        state = router.getStateForAction(state, { type: 'NAVIGATE', payload } as never, options) as typeof state;
      },
    };
    return {
      tap: (i: number) => tapTab({ state, navigation } as never, i),
      get state() {
        return state;
      },
      emitted,
    };
  }

  beforeEach(() => jest.mocked(ExpoHaptics.selectionAsync).mockClear());

  it('tapping the current tab takes it back to its initial location', () => {
    const nav = navigator(1, { program: '5', child: '7' });
    nav.tap(1);
    expect(nav.state.index).toBe(1);
    expect(nav.state.routes[1]?.params).toBeUndefined();
    expect(nav.emitted).toEqual(['tabPress:book']);
    expect(ExpoHaptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('tapping another tab keeps what the first tab showed for when the user comes back', () => {
    const nav = navigator(1, { program: '5' });
    nav.tap(3);
    expect(nav.state.index).toBe(3);
    nav.tap(1);
    expect(nav.state.index).toBe(1);
    expect(nav.state.routes[1]?.params).toEqual({ program: '5' });
    expect(ExpoHaptics.selectionAsync).toHaveBeenCalledTimes(2);
  });

  it('ignores a tap outside the tab list', () => {
    const nav = navigator(0);
    nav.tap(7);
    expect(nav.state.index).toBe(0);
    expect(ExpoHaptics.selectionAsync).not.toHaveBeenCalled();
  });
});

describe('NavCapsule', () => {
  it('announces each cell as a tab of the tab list with its label, the current one selected, and reports taps', async () => {
    const onTap = jest.fn();
    render(<NavCapsule tabs={COACH_TABS} index={2} onTap={onTap} />);
    await act(async () => {});
    expect(screen.UNSAFE_getByProps({ role: 'tablist' })).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((b) => b.props.accessibilityLabel)).toEqual(COACH_TABS.map((t) => t.label));
    expect(tabs.map((b) => b.props.accessibilityState?.selected)).toEqual([false, false, true, false, false]);
    fireEvent.press(screen.getByRole('tab', { name: 'Видео' }));
    expect(onTap).toHaveBeenCalledWith(3);
  });
});
