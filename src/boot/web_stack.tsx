/**
 * The root stack of the web build: a stack navigator (expo-router's router and state) that draws every page of its
 * state at once, the top one above the others, each page moving itself on Reanimated. A push or a pop is one React
 * commit (the new state); a page that leaves stays drawn from the last view while it moves out, and goes in one
 * more commit when its motion has ended.
 */
import { withLayoutContext } from 'expo-router';
import {
  NavigationContainerRefContext,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from 'expo-router/build/react-navigation/core';
import { NavigationStateContext } from 'expo-router/build/react-navigation/core/NavigationStateContext';
import {
  StackRouter,
  type StackNavigationState,
  type StackRouterOptions,
} from 'expo-router/build/react-navigation/routers';
import {
  memo,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { layersOf, nextView, withoutKept, type LayerRole, type StackView } from './stack_view';
import type { PageMotion } from './transitions';

export interface WebStackOptions {
  /** how the page comes in and goes; none: it appears and goes at once */
  motion?: PageMotion | null;
}

export type WebStackEventMap = {
  transitionStart: { data: { closing: boolean } };
  transitionEnd: { data: { closing: boolean } };
};

type State = StackNavigationState<ParamListBase>;
type Navigation = NavigationProp<ParamListBase, string, string | undefined, State, WebStackOptions, WebStackEventMap>;
type PageDescriptor = Descriptor<WebStackOptions, Navigation, RouteProp<ParamListBase>>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  WebStackOptions,
  WebStackEventMap,
  Navigation
> &
  StackRouterOptions;

type StateContext = ComponentProps<typeof NavigationStateContext.Provider>['value'];
interface DrawnPage {
  descriptor: PageDescriptor;
  /** the route as the state last held it */
  route: object;
}

const topKey = (state: unknown): string | undefined => {
  const s = state as { index?: number; routes?: { key: string }[] } | undefined;
  return s?.routes?.[s.index ?? s.routes.length - 1]?.key;
};

/** What the stack keeps between its renders: the last drawn view, its pages, the focused page and the timers. */
class StackMemory {
  private drawn: StackView | null = null;
  private pages = new Map<string, DrawnPage>();
  private timers = new Map<string, ReturnType<typeof setTimeout>>();
  private focused: string | undefined;
  private emitFocus: ((type: 'focus' | 'blur', key: string) => void) | null = null;

  /** Focus and blur go out through `emit` (null: not at all). */
  focusWith(emit: ((type: 'focus' | 'blur', key: string) => void) | null): void {
    this.emitFocus = emit;
  }

  /** Hands the focus over to the top route of a state just set, unless it has it already. */
  handoff(next: unknown): void {
    const key = topKey(next);
    const last = this.focused;
    if (!key || key === last || !this.emitFocus) return;
    this.focused = key;
    if (last) this.emitFocus('blur', last);
    this.emitFocus('focus', key);
  }

  next(keys: readonly string[], moves: (key: string) => boolean): StackView {
    return nextView(this.drawn, keys, moves);
  }

  page(key: string): DrawnPage | undefined {
    return this.pages.get(key);
  }

  /** The view is drawn: its pages are remembered; returns the view drawn before. */
  drew(view: StackView, pages: readonly [string, DrawnPage][]): StackView | null {
    const before = this.drawn;
    this.drawn = view;
    this.focused = view.keys[view.keys.length - 1];
    for (const [key, page] of pages) this.pages.set(key, page);
    const live = new Set([...view.keys, ...view.kept.map((k) => k.key)]);
    for (const key of [...this.pages.keys()]) if (!live.has(key)) this.pages.delete(key);
    return before;
  }

  /** A kept page's motion has ended: the next view no longer draws it. */
  release(key: string): void {
    if (this.drawn) this.drawn = withoutKept(this.drawn, key);
  }

  later(id: string, ms: number, run: () => void): boolean {
    if (this.timers.has(id)) return false;
    const timer = setTimeout(() => {
      this.timers.delete(id);
      run();
    }, ms);
    this.timers.set(id, timer);
    return true;
  }

  stop(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }
}

/**
 * Hands the focus over as soon as the stack sets a new state, before React renders it: the pages' focus listeners
 * then re-render in the state's own commit instead of one after it (the navigator's own focus events, after the
 * commit, find nothing changed).
 */
function WebStackNavigator(props: Props) {
  const parent = use(NavigationStateContext);
  const [memory] = useState(() => new StackMemory());
  const value = useMemo<StateContext>(
    () => ({
      ...parent,
      setState: (next) => {
        parent.setState(next);
        memory.handoff(next);
      },
    }),
    [parent, memory],
  );
  return (
    <NavigationStateContext.Provider value={value}>
      <Stack {...props} memory={memory} />
    </NavigationStateContext.Provider>
  );
}

function Stack({ memory, ...options }: Props & { memory: StackMemory }) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    Record<string, never>,
    WebStackOptions,
    WebStackEventMap
  >(StackRouter, options);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const descriptorOf = (key: string): PageDescriptor | undefined =>
    (descriptors[key] as PageDescriptor | undefined) ?? memory.page(key)?.descriptor;
  const motionOf = (key: string | null | undefined) => (key ? (descriptorOf(key)?.options.motion ?? null) : null);

  const routes = state.routes.slice(0, state.index + 1);
  const view = memory.next(
    routes.map((r) => r.key),
    (key) => motionOf(key) !== null,
  );

  // focus follows the top route from the moment the state is set
  useLayoutEffect(() => {
    const emit = navigation.emit as (e: { type: 'focus' | 'blur'; target: string }) => void;
    memory.focusWith((type, target) => {
      if (navigation.isFocused()) emit({ type, target });
    });
    return () => memory.focusWith(null);
  }, [memory, navigation]);
  // Any other change of the state (the browser's Back and Forward reset the whole root) comes as an action to the
  // container, told just before it is applied: hand over right after it, before React's render of it.
  const container = use(NavigationContainerRefContext);
  useEffect(
    () =>
      container?.addListener('__unsafe_action__', () => queueMicrotask(() => memory.handoff(navigation.getState()))),
    [container, memory, navigation],
  );

  useLayoutEffect(() => {
    const drawnPages = routes.flatMap((route): [string, DrawnPage][] => {
      const descriptor = descriptors[route.key] as PageDescriptor | undefined;
      return descriptor ? [[route.key, { descriptor, route }]] : [];
    });
    const before = memory.drew(view, drawnPages);
    const emit = (type: 'transitionStart' | 'transitionEnd', target: string, closing: boolean) =>
      navigation.emit({ type, target, data: { closing } });
    if (view.entering && before?.entering !== view.entering) {
      const key = view.entering;
      emit('transitionStart', key, false);
      memory.later(`open:${key}`, motionOf(key)?.openMs ?? 0, () => emit('transitionEnd', key, false));
    }
    for (const k of view.kept) {
      const closing = k.role === 'closing';
      // a closing page goes when it has moved out, a covered one when the page above it has come in
      const ms = closing ? (motionOf(k.key)?.closeMs ?? 0) : (motionOf(view.entering)?.openMs ?? 0);
      const started = memory.later(k.key, ms, () => {
        memory.release(k.key);
        if (closing) emit('transitionEnd', k.key, true);
        redraw();
      });
      if (started && closing) emit('transitionStart', k.key, true);
    }
  });
  useEffect(() => () => memory.stop(), [memory]);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {layersOf(view).map(({ key, role }) => {
          const descriptor = descriptorOf(key);
          const route = routes.find((r) => r.key === key) ?? memory.page(key)?.route;
          if (!descriptor || !route) return null;
          return (
            <Page
              key={key}
              descriptor={descriptor}
              route={route}
              role={role}
              enter={view.entering === key}
              motion={descriptor.options.motion ?? null}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

interface PageProps {
  descriptor: PageDescriptor;
  /** the route as the state holds it: a new object whenever its params or nested state change */
  route: object;
  role: LayerRole;
  /** it came in on top with this change: it moves in from its start */
  enter: boolean;
  motion: PageMotion | null;
}

const sameRoute = (
  a: { route: object; descriptor: PageDescriptor },
  b: { route: object; descriptor: PageDescriptor },
) => a.route === b.route && a.descriptor.navigation === b.descriptor.navigation;

/** A page's content redraws only when its route changes, not when the page changes its place in the stack. */
const PageContent = memo(function PageContent({ descriptor }: { descriptor: PageDescriptor; route: object }) {
  return descriptor.render();
}, sameRoute);

/** A page redraws only when its route, its place or its motion changes, not on every change of the stack. */
const Page = memo(
  function Page({ descriptor, route, role, enter, motion }: PageProps) {
    const top = role === 'top';
    return (
      <MovingPage motion={motion} enter={enter} closing={role === 'closing'} top={top}>
        <PageContent descriptor={descriptor} route={route} />
      </MovingPage>
    );
  },
  (a, b) => sameRoute(a, b) && a.role === b.role && a.enter === b.enter && a.motion === b.motion,
);

/** A page that fades (and slides) itself in when it comes in on top, and out when it closes. */
function MovingPage({
  motion,
  enter,
  closing,
  top,
  children,
}: {
  motion: PageMotion | null;
  enter: boolean;
  closing: boolean;
  top: boolean;
  children: ReactNode;
}) {
  const [entering] = useState(() => enter && motion !== null);
  const shown = useSharedValue(entering ? 0 : 1);
  useEffect(() => {
    if (!motion) return;
    if (closing) shown.set(withTiming(0, { duration: motion.closeMs, easing: motion.closeCurve }));
    else if (entering || shown.get() < 1)
      shown.set(withTiming(1, { duration: motion.openMs, easing: motion.openCurve }));
    return () => cancelAnimation(shown);
  }, [closing, entering, motion, shown]);
  const dx = motion?.dx ?? 0;
  const style = useAnimatedStyle(() => {
    const p = shown.get();
    return { opacity: p, transform: [{ translateX: dx * (1 - p) }] };
  });
  // the place in the stack on a plain view: Reanimated's view keeps the styles it was first given on the web
  return (
    <View
      style={[styles.page, top ? styles.top : styles.behind, closing && styles.closing]}
      aria-hidden={!top}
      // a page under the top one is out of the Tab order and of the reader's reach, not only hidden from it; a
      // page moving out stays hit-testable (inert would let its taps through to the page below)
      {...({ inert: !top && !closing } as object)}
    >
      <Animated.View style={[styles.moving, style]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: StyleSheet.absoluteFill,
  moving: { flex: 1 },
  top: { pointerEvents: 'box-none' },
  // a longer page under a shorter one must not grow the scroll area
  behind: { overflow: 'hidden', pointerEvents: 'none' },
  // a page moving out takes the taps on it until it has gone, and does nothing with them
  closing: { pointerEvents: 'box-only' },
});

/** The stack as an expo-router layout: `<WebStack>` with `<WebStack.Screen name options>` children. */
export const WebStack = withLayoutContext<WebStackOptions, typeof WebStackNavigator, State, WebStackEventMap>(
  WebStackNavigator,
);
