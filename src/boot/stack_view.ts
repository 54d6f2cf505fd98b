/**
 * Which pages the web's root stack draws after a change of its routes: every route of the state, plus the pages
 * that left it and stay drawn while a motion runs (the page closing on top, the page replaced under the one coming
 * in). Plain data: the stack keeps the last drawn view and asks for the next one on every render.
 */

export type KeptRole = 'closing' | 'covered';

export interface Kept {
  readonly key: string;
  /** closing: moves out on top of every page; covered: stays still under the page coming in */
  readonly role: KeptRole;
}

export interface StackView {
  /** the routes of the state, bottom to top */
  readonly keys: readonly string[];
  readonly kept: readonly Kept[];
  /** the route that came in on top with this change and moves in (null when nothing moves in) */
  readonly entering: string | null;
}

export type LayerRole = 'top' | 'under' | KeptRole;

export interface Layer {
  readonly key: string;
  readonly role: LayerRole;
}

/**
 * The view after the state's routes became `keys`. `prev` is the last drawn view (null before the first one: its
 * pages are shown at once); `moves` tells whether a route's page has a motion.
 */
export function nextView(prev: StackView | null, keys: readonly string[], moves: (key: string) => boolean): StackView {
  if (!prev) return { keys, kept: [], entering: null };
  const inState = new Set(keys);
  // a page that comes back into the state while it is still drawn is simply shown again
  let kept = prev.kept.filter((k) => !inState.has(k.key));
  const top = keys[keys.length - 1];
  const prevTop = prev.keys[prev.keys.length - 1];
  if (top === undefined || top === prevTop) return { keys, kept, entering: null };
  const drawn = new Set([...prev.keys, ...prev.kept.map((k) => k.key)]);
  const prevTopGone = prevTop !== undefined && !inState.has(prevTop);
  let entering: string | null = null;
  if (prev.keys.includes(top) && prevTopGone) {
    // back to a page that was there: the one that was on top closes over it
    if (moves(prevTop)) kept = [...kept, { key: prevTop, role: 'closing' }];
  } else if (!drawn.has(top) && moves(top)) {
    entering = top;
    // the page it takes the place of stays under it until it has come in
    if (prevTopGone) kept = [...kept, { key: prevTop, role: 'covered' }];
  }
  return { keys, kept, entering };
}

/** The view once a kept page's motion has ended. */
export function withoutKept(view: StackView, key: string): StackView {
  return { ...view, kept: view.kept.filter((k) => k.key !== key) };
}

/** The pages to draw, bottom to top: covered pages just under the top, closing pages above everything. */
export function layersOf(view: StackView): Layer[] {
  const shown = view.keys.map((key, i): Layer => ({ key, role: i === view.keys.length - 1 ? 'top' : 'under' }));
  const covered = view.kept.filter((k) => k.role === 'covered').map((k): Layer => ({ key: k.key, role: k.role }));
  const closing = view.kept.filter((k) => k.role === 'closing').map((k): Layer => ({ key: k.key, role: k.role }));
  return [...shown.slice(0, -1), ...covered, ...shown.slice(-1), ...closing];
}
