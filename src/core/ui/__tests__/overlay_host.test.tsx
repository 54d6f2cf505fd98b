import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createHost, type OverlayHost } from '..';

type Host = OverlayHost<string, string>;

/** A host view that lists what it shows. */
function view(host: Host, name: string) {
  return function HostView() {
    const entries = host.useEntries();
    return (
      <>
        {entries.map((e) => (
          <Text key={e.id} testID={`${name}-${e.request}`}>
            {e.answered ? 'закрыт' : 'открыт'}
          </Text>
        ))}
      </>
    );
  };
}

const shown = (name: string) => screen.queryAllByTestId(new RegExp(`^${name}-`)).map((n) => n.props.testID);

/** Opens a request inside act; the answer comes wrapped, since awaiting a bare promise would wait for it. */
async function open(host: Host, request: string): Promise<{ answer: Promise<string> }> {
  let answer!: Promise<string>;
  await act(async () => {
    answer = host.open(request);
  });
  return { answer };
}

describe('createHost', () => {
  it('without a mounted host answers the fallback at once', async () => {
    const host = createHost<string, string>({ fallback: 'нет' });
    await expect(host.open('вопрос')).resolves.toBe('нет');
    expect(host.entries()).toEqual([]);
  });

  it('shows a request until it is answered; a second answer is ignored', async () => {
    const host = createHost<string, string>({ fallback: 'нет' });
    const A = view(host, 'a');
    render(<A />);
    const { answer } = await open(host, 'вопрос');
    expect(shown('a')).toEqual(['a-вопрос']);
    const id = host.entries()[0]!.id;
    expect(host.isOpen(id)).toBe(true);
    await act(async () => {
      host.answer(id, 'да');
      host.answer(id, 'передумал');
    });
    await expect(answer).resolves.toBe('да');
    expect(host.isOpen(id)).toBe(false);
    expect(shown('a')).toEqual([]);
  });

  it('a newer request replaces the open one, which gets the fallback', async () => {
    const host = createHost<string, string>({ fallback: 'нет' });
    const A = view(host, 'a');
    render(<A />);
    const { answer: first } = await open(host, 'первый');
    await open(host, 'второй');
    await expect(first).resolves.toBe('нет');
    expect(shown('a')).toEqual(['a-второй']);
  });

  it('stacked requests stay side by side; an answered one stays until dropped, an open one cannot be dropped', async () => {
    const host = createHost<string, string>({ fallback: 'нет', stack: true, keepAnswered: true });
    const A = view(host, 'a');
    render(<A />);
    const { answer: first } = await open(host, 'первый');
    await open(host, 'второй');
    const [one, two] = host.entries();
    await act(async () => host.answer(one!.id, 'да'));
    await expect(first).resolves.toBe('да');
    expect(screen.getByTestId('a-первый').props.children).toBe('закрыт');
    expect(screen.getByTestId('a-второй').props.children).toBe('открыт');
    await act(async () => {
      host.drop(one!.id);
      host.drop(two!.id);
    });
    expect(shown('a')).toEqual(['a-второй']);
  });

  it('only the first mounted host shows; when it goes the next one takes over', async () => {
    const host = createHost<string, string>({ fallback: 'нет' });
    const A = view(host, 'a');
    const B = view(host, 'b');
    const both = (first: boolean) => (
      <>
        {first ? <A /> : null}
        <B />
      </>
    );
    const tree = render(both(true));
    const { answer } = await open(host, 'вопрос');
    expect(shown('a')).toEqual(['a-вопрос']);
    expect(shown('b')).toEqual([]);
    tree.rerender(both(false));
    expect(shown('b')).toEqual(['b-вопрос']);
    await act(async () => host.answer(host.entries()[0]!.id, 'да'));
    await expect(answer).resolves.toBe('да');
  });

  it('when the last host goes, open requests get the fallback and nothing is left to show', async () => {
    const host = createHost<string, string>({ fallback: 'нет', stack: true, keepAnswered: true });
    const A = view(host, 'a');
    const tree = render(<A />);
    const { answer: first } = await open(host, 'первый');
    const { answer: second } = await open(host, 'второй');
    tree.unmount();
    await expect(Promise.all([first, second])).resolves.toEqual(['нет', 'нет']);
    expect(host.entries()).toEqual([]);
    await expect(host.open('после')).resolves.toBe('нет');
  });
});
