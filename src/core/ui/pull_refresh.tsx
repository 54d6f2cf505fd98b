// Pull-to-refresh of a page: Android's own control in the app's colours; on the web, where react-native-web draws
// none, an indicator that follows a touch or mouse drag down from the top of the page.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { C, withAlpha } from '@/core/theme/tokens';
import { PULL_SLOP, pullOffset, pullProgress, releaseReloads } from './pull_refresh_logic';
import { shadow } from './controls_logic';
import { Spinner } from './spinner';
import { useAlive } from './use_alive';

export interface PullRefreshProps {
  /** Reloads the page; the indicator spins until the promise settles, failed or not (the page shows a failure). */
  onRefresh: () => Promise<unknown>;
  /** How far below the top edge of the scroll view the indicator appears. */
  offset?: number;
  /** The scroll view; it passes the control it is given on as its `refreshControl` (the web gives none). */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** One reload at a time; a failed one ends the spinning too. */
function useRefresh(onRefresh: () => Promise<unknown>): [boolean, () => void] {
  const alive = useAlive();
  const running = useRef(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const [refreshing, setRefreshing] = useState(false);
  // Stable: a page that re-renders while a finger pulls keeps the pull.
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        await latest.current();
      } catch {
        // a failed reload is shown by the page's own state views
      } finally {
        running.current = false;
        if (alive()) setRefreshing(false);
      }
    })();
  }, [alive]);
  return [refreshing, refresh];
}

export function PullRefresh({ onRefresh, offset = 0, children }: PullRefreshProps) {
  const [refreshing, refresh] = useRefresh(onRefresh);
  if (Platform.OS !== 'web') {
    return children(
      <RefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        colors={[C.primary]}
        tintColor={C.primary}
        progressBackgroundColor={C.surface}
        progressViewOffset={offset}
      />,
    );
  }
  return (
    <WebPull refreshing={refreshing} refresh={refresh} offset={offset}>
      {children(undefined)}
    </WebPull>
  );
}

const SIZE = 40;
/** Where the indicator rests while the reload runs (its lower edge below the top, like Android's). */
const REST = 64;
/** A wheel still this long has ended its turn. */
const WHEEL_PAUSE_MS = 350;
/** Px of pull per px of wheel. */
const WHEEL_PULL = 0.5;

interface Drag {
  x: number;
  y: number;
  /** The scroll container the drag began in, if the page scrolls. */
  scroller: HTMLElement | null;
  /** Where the finger was when the drag became a pull. */
  from: number | null;
  dy: number;
  mouse: boolean;
}

function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let el = target as HTMLElement | null; el && root.contains(el); el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

/** What a pull moves: the indicator, and the reload when the pull is released far enough. */
interface PullTarget {
  /** The indicator follows a pull this far down. */
  follow(dy: number): void;
  /** The indicator goes back up: the pull ended short. */
  settle(): void;
  busy(): boolean;
  reload(): void;
  /** A pull is under way: the wrapper takes the touch from the control it began on. */
  pulling(on: boolean): void;
}

/** A touch or mouse drag down from the top of the page. */
class DragPull {
  private drag: Drag | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly target: PullTarget,
  ) {}

  get active(): boolean {
    return this.drag !== null;
  }

  cancel(): void {
    this.drag = null;
  }

  begin(x: number, y: number, on: EventTarget | null, mouse: boolean): void {
    if (this.target.busy()) return;
    const scroller = scrollerOf(on, this.root);
    if (scroller && scroller.scrollTop > 0) return;
    this.drag = { x, y, scroller, from: null, dy: 0, mouse };
  }

  /** True while the move belongs to the pull (the page must not scroll or select). */
  move(x: number, y: number): boolean {
    const d = this.drag;
    if (!d) return false;
    if (d.from === null) {
      const dx = x - d.x;
      const dy = y - d.y;
      if ((Math.abs(dx) > PULL_SLOP && Math.abs(dx) > Math.abs(dy)) || dy < -PULL_SLOP) {
        this.drag = null;
        return false;
      }
      if (dy <= PULL_SLOP) return false;
      if (d.scroller && d.scroller.scrollTop > 0) {
        this.drag = null;
        return false;
      }
      d.from = y;
      this.target.pulling(true);
    }
    d.dy = Math.max(0, y - d.from);
    this.target.follow(d.dy);
    return true;
  }

  end(): void {
    const d = this.drag;
    this.drag = null;
    this.target.pulling(false);
    if (!d || d.from === null) return;
    if (d.mouse) swallowNextClick();
    if (releaseReloads(d.dy, this.target.busy())) this.target.reload();
    else this.target.settle();
  }
}

/** The button's release after a mouse pull is not a tap on what lies under it. */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/** A wheel turned up at the top pulls too, if the turning began there (not a fling that ran up to the top). */
class WheelPull {
  private turn = { pull: 0, atTop: false, last: 0 };
  private settling: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly target: PullTarget,
    private readonly dragging: () => boolean,
  ) {}

  wheel(e: WheelEvent): void {
    const now = e.timeStamp;
    const scroller = scrollerOf(e.target, this.root);
    const top = !scroller || scroller.scrollTop <= 0;
    if (now - this.turn.last > WHEEL_PAUSE_MS) this.turn = { pull: 0, atTop: top, last: now };
    const turn = this.turn;
    turn.last = now;
    if (!top) turn.atTop = false;
    if (this.dragging() || this.target.busy() || !turn.atTop) return;
    if (e.deltaY >= 0 || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
    turn.pull += -e.deltaY * (e.deltaMode === 1 ? 16 : 1) * WHEEL_PULL;
    this.target.follow(turn.pull);
    clearTimeout(this.settling);
    if (releaseReloads(turn.pull, this.target.busy())) {
      turn.atTop = false;
      this.target.reload();
      return;
    }
    this.settling = setTimeout(() => {
      if (!this.target.busy()) this.target.settle();
    }, WHEEL_PAUSE_MS);
  }

  stop(): void {
    clearTimeout(this.settling);
  }
}

/** Listens on the page's element for pulls by touch, mouse and wheel; returns the function that stops. */
function listenForPull(el: HTMLElement, target: PullTarget): () => void {
  const drag = new DragPull(el, target);
  const wheel = new WheelPull(el, target, () => drag.active);
  const onWheel = (e: WheelEvent) => wheel.wheel(e);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) drag.begin(t.clientX, t.clientY, e.target, false);
    else drag.cancel();
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && drag.move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
  };
  const onEnd = () => drag.end();
  const onMouseMove = (e: MouseEvent) => {
    if (drag.move(e.clientX, e.clientY)) e.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    drag.end();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    drag.begin(e.clientX, e.clientY, e.target, true);
    if (!drag.active) return;
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onEnd);
  el.addEventListener('touchcancel', onEnd);
  el.addEventListener('mousedown', onMouseDown);
  el.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', onEnd);
    el.removeEventListener('mousedown', onMouseDown);
    el.removeEventListener('wheel', onWheel);
    wheel.stop();
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

function WebPull({
  refreshing,
  refresh,
  offset,
  children,
}: {
  refreshing: boolean;
  refresh: () => void;
  offset: number;
  children: ReactNode;
}) {
  const root = useRef<View>(null);
  const travel = useSharedValue(0);
  const progress = useSharedValue(0);
  const busy = useRef(refreshing);
  /** A pull is under way: the wrapper takes the touch from the control it began on, which lets its press go. */
  const pulling = useRef(false);

  useEffect(() => {
    busy.current = refreshing;
    travel.set(withTiming(refreshing ? REST : 0, { duration: refreshing ? 160 : 220, easing: Curves.easeOut }));
  }, [refreshing, travel]);

  useEffect(() => {
    const el = root.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return;
    return listenForPull(el, {
      follow(dy) {
        travel.set(pullOffset(dy));
        progress.set(pullProgress(dy));
      },
      settle() {
        travel.set(withTiming(0, { duration: 200, easing: Curves.easeOut }));
      },
      busy: () => busy.current,
      reload() {
        busy.current = true;
        refresh();
      },
      pulling(on) {
        pulling.current = on;
      },
    });
  }, [refresh, travel, progress]);

  const bubble = useAnimatedStyle(() => ({
    opacity: Math.min(1, travel.get() / SIZE),
    transform: [{ translateY: travel.get() - SIZE }],
  }));
  const ring = useAnimatedStyle(() => ({
    opacity: 0.35 + 0.65 * progress.get(),
    transform: [{ rotate: `${progress.get() * 300}deg` }],
  }));

  return (
    <View
      ref={root}
      style={styles.fill}
      onMoveShouldSetResponderCapture={() => pulling.current}
      onResponderTerminationRequest={() => !pulling.current}
    >
      {children}
      <Animated.View pointerEvents="none" style={[styles.bubble, { top: offset }, bubble]} testID="pull-indicator">
        {refreshing ? (
          <View testID="pull-spinner">
            <Spinner size={22} stroke={2.6} label="Обновление" accessible />
          </View>
        ) : (
          <Animated.View style={[styles.ring, ring]} />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  bubble: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: C.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(C.bg, 0.5, 12, 0, 4),
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.6,
    borderColor: withAlpha(C.primary, 0.2),
    borderTopColor: C.primary,
    borderRightColor: C.primary,
  },
});
