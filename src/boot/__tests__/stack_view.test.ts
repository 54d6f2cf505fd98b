import { layersOf, nextView, withoutKept, type StackView } from '@/boot/stack_view';

const moving = (key: string) => key !== 'still';
const view = (keys: string[], kept: StackView['kept'] = [], entering: string | null = null): StackView => ({
  keys,
  kept,
  entering,
});
const drawn = (v: StackView) => layersOf(v).map((l) => `${l.key}:${l.role}`);

describe('the pages the web stack draws', () => {
  it.each([
    ['the first view shows its pages at once', null, ['a', 'b'], ['a:under', 'b:top'], null],
    ['a push moves the new page in over the one below', view(['a']), ['a', 'b'], ['a:under', 'b:top'], 'b'],
    ['a pop keeps the page that was on top above, closing', view(['a', 'b']), ['a'], ['a:top', 'b:closing'], null],
    [
      'a replace keeps the replaced page still under the one coming in',
      view(['a', 'b']),
      ['a', 'c'],
      ['a:under', 'b:covered', 'c:top'],
      'c',
    ],
    ['a reset to one page covers the old top only', view(['a', 'b']), ['c'], ['b:covered', 'c:top'], 'c'],
    ['a page without motion comes in at once', view(['a']), ['a', 'still'], ['a:under', 'still:top'], null],
    ['a page without motion goes at once', view(['a', 'still']), ['a'], ['a:top'], null],
    ['popping two pages closes only the one that was seen', view(['a', 'b', 'c']), ['a'], ['a:top', 'c:closing'], null],
    [
      'a closing page stays above a page pushed meanwhile',
      view(['a'], [{ key: 'b', role: 'closing' }]),
      ['a', 'c'],
      ['a:under', 'c:top', 'b:closing'],
      'c',
    ],
    [
      'a page that comes back while closing is simply shown again',
      view(['a'], [{ key: 'b', role: 'closing' }]),
      ['a', 'b'],
      ['a:under', 'b:top'],
      null,
    ],
    ['a change below the top moves nothing', view(['a', 'b']), ['x', 'b'], ['x:under', 'b:top'], null],
  ])('%s', (_, prev, keys, layers, entering) => {
    const next = nextView(prev, keys, moving);
    expect(drawn(next)).toEqual(layers);
    expect(next.entering).toBe(entering);
  });

  it('drops a kept page once its motion has ended, and keeps the others', () => {
    const popped = nextView(view(['a', 'b', 'c']), ['a', 'b'], moving);
    const replaced = nextView(popped, ['a', 'd'], moving);
    expect(drawn(replaced)).toEqual(['a:under', 'b:covered', 'd:top', 'c:closing']);
    expect(drawn(withoutKept(replaced, 'c'))).toEqual(['a:under', 'b:covered', 'd:top']);
    // a render after the drop, with nothing new in the state, does not bring it back
    expect(drawn(nextView(withoutKept(replaced, 'c'), ['a', 'd'], moving))).toEqual(['a:under', 'b:covered', 'd:top']);
  });
});
