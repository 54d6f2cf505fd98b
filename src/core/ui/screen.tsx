// The scaffold of a page: safe-area insets, room for the keyboard, scrolling content and pull-to-refresh.
import type { ReactElement, ReactNode, RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions, type RefreshControlProps, type ScrollView } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardScrollView, SCROLL_MAKES_ROOM, useKeyboardCover } from '@/core/platform/keyboard';
import { GlassBackdrop } from './glass';
import { GradientFill } from './gradient_fill';
import { LongList, type LongListProps } from './long_list';
import { PullRefresh } from './pull_refresh';
import { Gr } from '@/core/theme/tokens';

/** The widest a form's column grows: a phone's width, centred on tablets. */
export const FORM_WIDTH = 440;

/** The widest the whole app grows: on a tablet or a landscape screen it stays a phone-wide column, centred. */
export const APP_WIDTH = 520;

/** The width a page lays its content out in: the window's, but no wider than the app's column. */
export function usePageWidth(): number {
  return Math.min(useWindowDimensions().width, APP_WIDTH);
}

/** The space kept between the focused field and the keyboard's top edge. */
const KEYBOARD_GAP = 24;

/** The plain pages' background: the page gradient. */
export const PAGE_BACKDROP = <GradientFill gradient={Gr.page} style={StyleSheet.absoluteFill} />;

/** What a page may do with its scrolling view. */
export type PageScroller = Pick<ScrollView, 'scrollTo'>;

export interface ScreenProps {
  children: ReactNode;
  /** A bar fixed above the content; it takes the top safe-area inset. */
  header?: ReactNode;
  /** Space above the content, below the top inset (or below the header). */
  top?: number;
  /** Space below the content, above the bottom inset. */
  bottom?: number;
  /** Space below the content that already includes the bottom inset (a tab root passes its navigation inset). */
  bottomInset?: number;
  /** Side padding of the content. */
  padding?: number;
  /** Centres the content vertically while it is shorter than the page. */
  centered?: boolean;
  /** The widest the content column grows; it stays centred on wide screens. */
  maxWidth?: number;
  /** Pull-to-refresh: the indicator spins until the returned promise settles, failed or not (the page's state
   * views show a failure). */
  onRefresh?: () => Promise<unknown>;
  /** How far below the top inset the refresh indicator appears. */
  refreshOffset?: number;
  /** false for a fixed page that does not scroll. */
  scroll?: boolean;
  /** The page's background (a gradient, the ice), laid under everything; blurred glass on the page blurs it. */
  backdrop?: ReactNode;
  /** The scrolling view, for a page that scrolls itself to a part of it. */
  scrollRef?: RefObject<PageScroller | null>;
  /** The content's scroll offset, as it changes (a floating bar that needs a backing once the page moves). */
  onScroll?: (y: number) => void;
  testID?: string;
}

export function Screen({
  children,
  centered = false,
  maxWidth,
  scroll = true,
  scrollRef,
  onScroll,
  ...frame
}: ScreenProps) {
  const content = maxWidth ? (
    <View style={[styles.column, { maxWidth }, scroll ? null : styles.fill]}>{children}</View>
  ) : (
    children
  );
  return (
    <Frame
      {...frame}
      scroll={scroll}
      scroller={(refreshControl, space) =>
        scroll ? (
          <KeyboardScrollView
            ref={
              scrollRef
                ? (view: PageScroller | null) => {
                    scrollRef.current = view;
                  }
                : undefined
            }
            style={styles.fill}
            bottomOffset={KEYBOARD_GAP}
            contentContainerStyle={[styles.grow, centered ? styles.centered : null, space]}
            keyboardShouldPersistTaps="handled"
            // a page that refreshes can be pulled even when its content is short
            alwaysBounceVertical={frame.onRefresh ? true : undefined}
            overScrollMode={frame.onRefresh ? 'always' : undefined}
            refreshControl={refreshControl}
            onScroll={onScroll ? (e) => onScroll(e.nativeEvent.contentOffset.y) : undefined}
            scrollEventThrottle={onScroll ? 32 : undefined}
            testID={frame.testID ? `${frame.testID}-scroll` : undefined}
          >
            {content}
          </KeyboardScrollView>
        ) : (
          <View style={[styles.fill, space]}>{content}</View>
        )
      }
    />
  );
}

export interface ListScreenProps<T>
  extends
    Omit<ScreenProps, 'children' | 'centered' | 'maxWidth' | 'scroll'>,
    Pick<LongListProps<T>, 'data' | 'renderItem' | 'keyOf' | 'kindOf' | 'gap' | 'enter' | 'empty'> {
  /** Drawn above the rows, scrolling with them. */
  listHeader?: ReactElement;
  /** The list's own test id (default: the page's, with "-scroll"). */
  listTestID?: string;
}

/**
 * A page whose content is a list that can grow long: the frame of `Screen` (header, insets, pull-to-refresh,
 * backdrop) around a `LongList`, so a page of two hundred rows draws about as fast as one of ten.
 */
export function ListScreen<T>({
  data,
  renderItem,
  keyOf,
  kindOf,
  gap,
  enter,
  empty,
  listHeader,
  listTestID,
  ...frame
}: ListScreenProps<T>) {
  return (
    <Frame
      {...frame}
      scroll
      scroller={(refreshControl, space) => (
        <LongList
          data={data}
          renderItem={renderItem}
          keyOf={keyOf}
          kindOf={kindOf}
          gap={gap}
          enter={enter}
          header={listHeader}
          empty={empty}
          contentStyle={space}
          refreshControl={refreshControl}
          pullable={frame.onRefresh !== undefined}
          testID={listTestID ?? (frame.testID ? `${frame.testID}-scroll` : undefined)}
        />
      )}
    />
  );
}

interface FrameProps extends Omit<ScreenProps, 'children' | 'centered' | 'maxWidth' | 'scrollRef'> {
  /** The scrolling part, given the refresh control (Android) and the content's padding. */
  scroller: (
    refreshControl: ReactElement<RefreshControlProps> | undefined,
    space: { paddingTop: number; paddingBottom: number; paddingHorizontal: number },
  ) => ReactNode;
}

function Frame({
  header,
  top = 0,
  bottom = 0,
  bottomInset,
  padding = 0,
  onRefresh,
  refreshOffset = 0,
  scroll = true,
  backdrop,
  testID,
  scroller,
}: FrameProps) {
  const insets = useSafeAreaInsets();
  const cover = useKeyboardCover();
  // The page's bottom edge stays above the keyboard (a scroll view that makes its own room is left to it); the
  // bottom inset the page keeps anyway lies under the keyboard.
  const padsForKeyboard = !scroll || !SCROLL_MAKES_ROOM;
  const bar = insets.bottom;
  const keyboardRoom = useAnimatedStyle(() => ({
    paddingBottom: padsForKeyboard ? Math.max(0, cover.get() - bar) : 0,
  }));
  const space = {
    paddingTop: (header ? 0 : insets.top) + top,
    paddingBottom: bottomInset ?? insets.bottom + bottom,
    paddingHorizontal: padding,
  };

  const page = (
    <Animated.View style={[styles.fill, keyboardRoom]} testID={testID}>
      {header ? <View style={{ paddingTop: insets.top }}>{header}</View> : null}
      {scroll && onRefresh ? (
        <PullRefresh onRefresh={onRefresh} offset={insets.top + refreshOffset}>
          {(refreshControl) => scroller(refreshControl, space)}
        </PullRefresh>
      ) : (
        scroller(undefined, space)
      )}
    </Animated.View>
  );
  return backdrop ? (
    <GlassBackdrop backdrop={backdrop} style={styles.fill}>
      {page}
    </GlassBackdrop>
  ) : (
    page
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centered: { justifyContent: 'center' },
  column: { width: '100%', alignSelf: 'center' },
});
