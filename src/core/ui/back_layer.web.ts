// The browser's Back closes the top overlay first. Each open overlay adds one history entry with the page's own
// address, marked in history.state. The router never sees these entries: a popstate to, from or between them is
// stopped before the router's listener, and history calls made while the app takes an entry back wait until it is
// back. So history stays as the router wrote it, whatever order closing an overlay and navigating happen in.
import type { BackLayer } from './back_layer';

const KEY = '__overlay';

interface Marker {
  token: number;
  /** 1 for the first overlay's entry above the page's, 2 for the next… */
  depth: number;
}

interface Layer {
  token: number;
  onBack: () => void;
  /** The app has closed it (or Back did and the overlay agreed). */
  released: boolean;
}

type State = Record<string, unknown> | null;
type Op = () => void;

let order = 0;
/** Open overlays, by token. */
const open = new Map<number, Layer>();
/** Overlays whose entries lie above the page's entry, bottom first; the top one's entry is the current one. */
let run: Layer[] = [];
/** The page's own entry under the run, as the router last wrote it. */
let page: { state: State; url: string } = { state: null, url: '' };
/** The entry the browser shows now. */
let last: { id: unknown; depth: number } = { id: undefined, depth: 0 };
/** A move of the app's own through history; the popstate it causes is not the router's. */
let moving: { done: Op[]; timer: ReturnType<typeof setTimeout> } | null = null;
/** History calls that came while moving, run once it has arrived. */
const queue: Op[] = [];

let openLayer: (onBack: () => void) => Layer | null = () => null;
let releaseLayer: (l: Layer) => Promise<void> = () => Promise.resolve();

const history = typeof window !== 'undefined' ? window.history : undefined;

const markerOf = (state: unknown): Marker | null => {
  const m = (state as State)?.[KEY] as Marker | undefined;
  return m && typeof m.token === 'number' ? m : null;
};
const idOf = (state: unknown): unknown => (state as State)?.id;
const withoutMarker = (state: unknown): State => {
  if (!state || typeof state !== 'object') return null;
  const rest = { ...(state as Record<string, unknown>) };
  delete rest[KEY];
  return rest;
};

function later(op: Op) {
  if (moving) queue.push(op);
  else op();
}

function flush() {
  while (!moving && queue.length) queue.shift()!();
}

if (history) {
  const native = {
    push: history.pushState.bind(history),
    replace: history.replaceState.bind(history),
    go: history.go.bind(history),
  };

  const travel = (delta: number, done: Op) => {
    moving = { done: [done], timer: setTimeout(arrive, 2000) };
    native.go(delta);
  };

  /** The entry reached shows the page's latest address (the router may have rewritten it meanwhile). */
  const restorePage = () => {
    if (location.href === page.url) return;
    const top = run[run.length - 1];
    const marker = top ? { token: top.token, depth: run.length } : null;
    native.replace(marker ? { ...page.state, [KEY]: marker } : page.state, '', page.url);
  };

  function arrive() {
    if (!moving) return;
    clearTimeout(moving.timer);
    const { done } = moving;
    moving = null;
    restorePage();
    last = { id: idOf(history!.state), depth: run.length };
    for (const d of done) d();
    flush();
  }

  /** Back took these overlays' entries: each closes as dismissed; one that refuses gets its entry again. */
  const closeByBack = (layers: Layer[]) => {
    for (const l of layers.reverse()) {
      if (l.released) continue;
      l.onBack();
      setTimeout(() => {
        if (!l.released && open.has(l.token)) later(() => addEntry(l));
      }, 0);
    }
  };

  const addEntry = (l: Layer) => {
    if (l.released || run.includes(l)) return;
    if (run.length === 0) page = { state: withoutMarker(history.state), url: location.href };
    const marker: Marker = { token: l.token, depth: run.length + 1 };
    native.push({ ...page.state, [KEY]: marker }, '', page.url);
    run.push(l);
    last = { id: idOf(page.state), depth: marker.depth };
  };

  const trim = (done: Op) => {
    let k = 0;
    while (k < run.length && run[run.length - 1 - k]!.released) k++;
    if (k === 0) return done();
    run = run.slice(0, run.length - k);
    travel(-k, done);
  };

  releaseLayer = (l) => {
    const first = !l.released;
    l.released = true;
    open.delete(l.token);
    return new Promise<void>((resolve) => later(() => (first ? trim(resolve) : resolve())));
  };

  openLayer = (onBack) => {
    const l: Layer = { token: ++order, onBack, released: false };
    open.set(l.token, l);
    later(() => addEntry(l));
    return l;
  };

  history.pushState = function pushState(data, unused, url) {
    if (moving) return void queue.push(() => history.pushState(data, unused, url));
    // A navigation with an overlay's entry current: the entries stay under the new page, closed.
    run = [];
    native.push(data, unused, url);
    page = { state: data as State, url: location.href };
    last = { id: idOf(data), depth: 0 };
  };

  history.replaceState = function replaceState(data, unused, url) {
    if (moving) return void queue.push(() => history.replaceState(data, unused, url));
    const marker = run.length ? markerOf(history.state) : null;
    native.replace(marker ? { ...(data as State), [KEY]: marker } : data, unused, url);
    if (marker || run.length === 0) page = { state: withoutMarker(data), url: location.href };
  };

  history.go = function go(delta?: number) {
    if (moving) return void queue.push(() => history.go(delta));
    const n = delta ?? 0;
    if (n < 0 && run.length) {
      // The router steps back from its page: it skips the overlays' entries, and they close with the page.
      const above = run;
      run = [];
      native.go(n - above.length);
      closeByBack(above);
      return;
    }
    native.go(n);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);

  // Capture: runs before the router's own popstate listener, which it may stop.
  window.addEventListener(
    'popstate',
    (e) => {
      if (moving) {
        e.stopImmediatePropagation();
        arrive();
        return;
      }
      const state = history.state as State;
      const m = markerOf(state);
      const from = last;
      last = { id: idOf(state), depth: m?.depth ?? 0 };
      if (m) {
        e.stopImmediatePropagation();
        const i = run.findIndex((l) => l.token === m.token);
        if (i >= 0) {
          const above = run.slice(i + 1);
          run = run.slice(0, i + 1);
          restorePage();
          closeByBack(above);
        } else if (from.depth < m.depth && from.id === idOf(state)) {
          // Forward into a closed overlay's entry: refused.
          travel(-1, () => undefined);
        } else {
          // Back onto a closed overlay's entry: step over it.
          native.go(-1);
        }
        return;
      }
      if (!run.length) return;
      const above = run;
      run = [];
      if (idOf(state) === idOf(page.state)) {
        // Back from the first overlay's entry to the page's: the page stays.
        e.stopImmediatePropagation();
        restorePage();
      }
      closeByBack(above);
    },
    true,
  );
}

export function openBackLayer(onBack: () => void): BackLayer {
  const l = openLayer(onBack);
  return { release: () => (l ? releaseLayer(l) : Promise.resolve()) };
}

export function backLayerMark(): number {
  return order;
}

export function releaseBackLayersSince(mark: number): Promise<void> {
  const since = [...open.values()].filter((l) => l.token > mark);
  return Promise.all(since.map(releaseLayer)).then(() => undefined);
}
