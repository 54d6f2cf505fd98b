import { act, fireEvent, render, screen } from '@testing-library/react-native';
import './skia_surface';
import { Haptics } from '@/core/platform/haptics';
import { CelebrationHost, HINT_TEXT, showGoalCelebration } from '@/core/ui/celebration';
import { HockeyCard, type CardChild } from '@/core/ui/hockey_card';
import { Back } from '@/core/ui/hockey_card_faces';
import { BUSY_LABEL, PuckSlider } from '@/core/ui/puck_slider';

const spies: jest.SpyInstance[] = [];
beforeEach(() => {
  for (const k of ['selection', 'light', 'medium', 'heavy'] as const)
    spies.push(jest.spyOn(Haptics, k).mockImplementation(() => undefined));
});
afterEach(() => spies.splice(0).forEach((s) => s.mockRestore()));

const layout = (id: string, width: number, height = 64) =>
  fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

describe('goal celebration', () => {
  it('without a host the caller does not wait', async () => {
    await expect(showGoalCelebration('Подзаголовок', 'ЗАПИСАНО!')).resolves.toBeUndefined();
    expect(Haptics.medium).toHaveBeenCalledTimes(1);
  });

  it('shows the scene with its texts once, even with two hosts, and a tap completes the wait', async () => {
    render(
      <>
        <CelebrationHost />
        <CelebrationHost />
      </>,
    );
    let done = false;
    let wait!: Promise<void>;
    act(() => {
      wait = showGoalCelebration('Миша записан', 'ЗАПИСАНО!').then(() => {
        done = true;
      });
    });
    expect(screen.getAllByTestId('goal-celebration')).toHaveLength(1);
    expect(screen.getByText('Миша записан')).toBeTruthy();
    expect(screen.getByText(HINT_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('ЗАПИСАНО!')).toBeTruthy();
    expect(done).toBe(false);
    fireEvent.press(screen.getByTestId('goal-celebration-close'));
    await act(async () => {
      await wait;
    });
    expect(done).toBe(true);
    // the closed scene fades out, then leaves
    expect(screen.queryByTestId('goal-celebration')).toBeNull();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByTestId('goal-celebration-close')).toBeNull();
  });
});

describe('puck slider', () => {
  it.each([
    [false, 'Проведите шайбу в ворота'],
    [true, BUSY_LABEL],
  ])('busy %p reads %p', (busy, text) => {
    render(<PuckSlider label="Проведите шайбу в ворота" busy={busy} onConfirm={() => undefined} testID="puck" />);
    layout('puck', 350);
    expect(screen.getByTestId('puck-label', { includeHiddenElements: true }).props.children).toBe(text);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(busy ? 1 : 0);
  });

  it('is named once: the drawn label and its shine copy are hidden from screen readers', () => {
    const text = 'Проведите шайбу в ворота';
    render(<PuckSlider label={text} onConfirm={() => undefined} testID="puck" />);
    layout('puck', 350);
    layout('puck-label-line', 220);
    expect(screen.getAllByText(text, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByRole('adjustable', { name: text })).toBeTruthy();
    expect(screen.queryAllByText(text, { includeHiddenElements: false })).toHaveLength(0);
  });
});

describe('hockey card', () => {
  const child: CardChild = {
    id: 'c1',
    firstName: 'Лёва',
    lastName: 'Орлов',
    photoUrl: null,
    age: 11,
    level: 'intermediate',
    jerseyNumber: null,
    gloveHand: 'RIGHT',
    attendedCount: 17,
    team: null,
  };

  async function mount(props: Partial<React.ComponentProps<typeof HockeyCard>> = {}) {
    render(<HockeyCard child={child} testID="card" {...props} />);
    layout('card', 300, 441);
    await act(async () => {});
  }

  it('front: capitals, level tag, stats, "G" without a number and the silhouette without a photo', async () => {
    await mount();
    for (const t of ['ЛЁВА', 'ОРЛОВ', 'СРЕДНИЙ', '11 лет', '17', 'Правая', 'возраст', 'трениров.', 'ловушка', 'G'])
      expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByTestId('goalie-silhouette')).toBeTruthy();
  });

  it.each([
    [undefined, 'Тренер ещё не оценивал навыки'],
    [{}, 'Тренер ещё не оценивал навыки'],
    [{ skating: 7 }, 'Катание'],
  ])('back with skills %p shows %p, "#—" and the school name', async (skills, text) => {
    render(<Back child={child} w={300} h={441} skills={skills} />);
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('#—')).toBeTruthy();
    expect(screen.getByText('Quorvel')).toBeTruthy();
    expect(screen.getByText('КАРТА НАВЫКОВ')).toBeTruthy();
  });

  it('makes no back until it first turns (the back is not seen before)', async () => {
    await mount({ flippable: true, skills: { skating: 7 } });
    expect(screen.getByText('ЛЁВА')).toBeTruthy();
    expect(screen.queryByText('КАРТА НАВЫКОВ')).toBeNull();
    expect(screen.queryByText('Катание')).toBeNull();
  });

  it('shows the jersey number on both faces and the team on the back', async () => {
    const numbered = { ...child, jerseyNumber: 1, team: 'Метеор', gloveHand: 'LEFT' };
    await mount({ child: numbered });
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('Левая')).toBeTruthy();
    render(<Back child={numbered} w={300} h={441} />);
    await act(async () => {});
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.getByText('Метеор')).toBeTruthy();
  });
});
