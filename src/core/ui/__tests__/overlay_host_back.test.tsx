// The host hands its overlay's place in the system's Back over before the caller goes on: a navigation the caller
// starts after the answer must find history as it was before the overlay opened.
import { act, render } from '@testing-library/react-native';
import { createHost, type OverlayHost } from '..';

interface Gate {
  promise: Promise<void>;
  open: () => void;
}
const mockGate = (): Gate => {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
};

const mockLayers: { onBack: () => void; released: Gate }[] = [];
const mockSinces: { mark: number; released: Gate }[] = [];
let mockMark = 0;

jest.mock('@/core/ui/back_layer', () => ({
  openBackLayer: (onBack: () => void) => {
    const released = mockGate();
    mockLayers.push({ onBack, released });
    mockMark++;
    return { release: () => released.promise };
  },
  backLayerMark: () => mockMark,
  releaseBackLayersSince: (m: number) => {
    const released = mockGate();
    mockSinces.push({ mark: m, released });
    return released.promise;
  },
}));

function Mounted({ host }: { host: OverlayHost<string, string> }) {
  host.useEntries();
  return null;
}

/** Whether a promise has settled, after letting pending callbacks run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return done;
}

beforeEach(() => {
  mockLayers.length = 0;
  mockSinces.length = 0;
  mockMark = 0;
});

describe.each([
  ['its view opens the layer (sheet, dialog)', false],
  ['it opens the layer itself', true],
])('a host where %s', (_name, ownBackLayer) => {
  it('answers the caller only once the overlay has left history', async () => {
    const host = createHost<string, string>({ fallback: 'нет', ownBackLayer });
    render(<Mounted host={host} />);
    mockMark = 7; // overlays opened before this one stay
    let answer!: Promise<string>;
    await act(async () => {
      answer = host.open('вопрос');
    });
    const id = host.entries()[0]!.id;
    act(() => host.answer(id, 'да'));
    expect(host.isOpen(id)).toBe(false);
    expect(await settled(answer)).toBe(false);
    const released = ownBackLayer ? mockLayers[0]!.released : mockSinces[0]!.released;
    if (!ownBackLayer) expect(mockSinces[0]!.mark).toBe(7);
    released.open();
    await expect(answer).resolves.toBe('да');
  });
});

it('the system Back answers an entry of a host with its own layer with the fallback', async () => {
  const host = createHost<string, string>({ fallback: 'нет', stack: true, ownBackLayer: true });
  render(<Mounted host={host} />);
  let first!: Promise<string>;
  let second!: Promise<string>;
  await act(async () => {
    first = host.open('первый');
    second = host.open('второй');
  });
  expect(mockLayers).toHaveLength(2);
  act(() => mockLayers[1]!.onBack());
  mockLayers[1]!.released.open();
  await expect(second).resolves.toBe('нет');
  expect(await settled(first)).toBe(false);
  expect(host.entries().map((e) => e.request)).toEqual(['первый']);
});
