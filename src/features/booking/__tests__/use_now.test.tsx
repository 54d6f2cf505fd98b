import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { dayTitle, followToday, offeredSessions, parseDay, startedAt } from '@/features/booking/booking_rules';
import { DayStrip } from '@/features/booking/day_strip';
import { nextTick, useNow, useToday } from '@/features/booking/use_now';
import { slot } from './fixtures';

const at = (hms: string) => new Date(`2026-03-10T${hms}+03:00`).getTime();

describe('nextTick', () => {
  it.each([
    ['mid-minute, nothing else ahead: the next whole minute', at('09:59:30'), [], at('10:00:00')],
    ['on a whole minute: the one after', at('10:00:00'), [], at('10:01:00')],
    ['a start within the minute: just after it', at('09:59:30'), [at('09:59:45')], at('09:59:45') + 1],
    ['a start exactly now still counts', at('09:59:45'), [at('09:59:45')], at('09:59:45') + 1],
    ['a start already past is ignored', at('09:59:50'), [at('09:59:45')], at('10:00:00')],
    ['a start beyond the minute waits for the minute', at('09:59:30'), [at('10:30:00')], at('10:00:00')],
  ])('%s', (_, now, moments, expected) => {
    expect(nextTick(now, moments)).toBe(expected);
  });
});

describe('the day list against a running clock', () => {
  const slots = [
    slot({ id: 'ten', startsAt: '2026-03-10T07:00:00Z' }),
    slot({ id: 'ten-thirty-twenty', startsAt: '2026-03-10T07:30:20Z' }),
    slot({ id: 'eleven', startsAt: '2026-03-10T08:00:00Z' }),
  ];
  function Offered() {
    const { now } = useNow(slots.map((s) => s.startsAt.getTime()));
    return (
      <Text testID="offered">
        {offeredSessions(slots, null, now)
          .map((s) => s.id)
          .join(' ')}
      </Text>
    );
  }
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(at('09:59:30'));
  });
  afterEach(() => jest.useRealTimers());
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('drops each session at its start, to the second', async () => {
    const s = render(<Offered />);
    const shown = () => s.getByTestId('offered').props.children;
    expect(shown()).toBe('ten ten-thirty-twenty eleven');
    await advance(29_999);
    expect(shown()).toBe('ten ten-thirty-twenty eleven');
    await advance(2);
    expect(shown()).toBe('ten-thirty-twenty eleven');
    // 10:30:20 is not on a minute: the list still moves on then, not at 10:31
    await advance(30 * 60_000 + 19_000);
    expect(shown()).toBe('ten-thirty-twenty eleven');
    await advance(1_100);
    expect(shown()).toBe('eleven');
    // its one pending timer goes with the view
    const live = jest.getTimerCount();
    s.unmount();
    expect(jest.getTimerCount()).toBe(live - 1);
  });

  it('a session that has started is not bookable, one that starts in a millisecond still is', () => {
    expect(startedAt(slots[0]!, at('10:00:00'))).toBe(true);
    expect(startedAt(slots[0]!, at('10:00:00') - 1)).toBe(false);
  });
});

describe('the day strip and title across midnight', () => {
  const NO_PLACES: ReadonlyMap<string, number> = new Map();
  // the booking tab's wiring of the strip, the title and the chosen day
  function Days({ chosen: initial }: { chosen: string }) {
    const today = useToday();
    const [chosen, setChosen] = useState(() => parseDay(initial));
    const day = followToday(chosen, today);
    if (day !== chosen) setChosen(day);
    return (
      <>
        <DayStrip today={today} day={day} calendar={NO_PLACES} onSelect={setChosen} />
        <Text testID="title">{dayTitle(day).rel}</Text>
      </>
    );
  }
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-10T23:59:30+03:00'));
  });
  afterEach(() => jest.useRealTimers());
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  function look(s: ReturnType<typeof render>) {
    const cells = s.UNSAFE_root.findAll(
      (n) => typeof n.props.testID === 'string' && /^day-\d{4}-/.test(n.props.testID) && typeof n.type === 'string',
    );
    const ids = [...new Set(cells.map((n) => n.props.testID.slice(4) as string))];
    const selected = ids.filter(
      (d) => s.getByTestId(`day-${d}`).findAll((n) => n.props.testID === 'day-selected').length,
    );
    return {
      first: ids[0],
      last: ids.at(-1),
      count: ids.length,
      selected,
      title: s.getByTestId('title').props.children,
    };
  }

  it.each([
    ['today gives way to the new today', '2026-03-10', 'Сегодня', '2026-03-11', 'Сегодня'],
    ['tomorrow stays chosen and becomes today', '2026-03-11', 'Завтра', '2026-03-11', 'Сегодня'],
    ['a later day stays chosen', '2026-03-20', 'Пт, 20 марта', '2026-03-20', 'Пт, 20 марта'],
  ])('%s', async (_, chosen, titleBefore, chosenAfter, titleAfter) => {
    const s = render(<Days chosen={chosen} />);
    await advance(0);
    expect(look(s)).toEqual({
      first: '2026-03-10',
      last: '2026-04-13',
      count: 35,
      selected: [chosen],
      title: titleBefore,
    });
    expect(s.getByLabelText(/^Сегодня, вторник, 10 марта/)).toBeTruthy();
    // a millisecond before midnight nothing has moved
    await advance(29_999);
    expect(look(s).first).toBe('2026-03-10');
    await advance(1);
    expect(look(s)).toEqual({
      first: '2026-03-11',
      last: '2026-04-14',
      count: 35,
      selected: [chosenAfter],
      title: titleAfter,
    });
    // the first cell is today again, said in full
    expect(s.getByLabelText(/^Сегодня, среда, 11 марта/)).toBeTruthy();
    s.unmount();
  });

  it('the day the new strip gained can be chosen', async () => {
    const s = render(<Days chosen="2026-03-10" />);
    await advance(31_000);
    fireEvent.press(s.getByTestId('day-2026-04-14'));
    expect(look(s).selected).toEqual(['2026-04-14']);
    expect(look(s).title).toBe('Вт, 14 апреля');
  });
});
