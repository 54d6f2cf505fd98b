// The parent's bookings in two swipeable tabs: upcoming and history.
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  Pressable as RNPressable,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AsyncView, EmptyView, LongList, PullRefresh, RoundIconButton, Text, usePageWidth } from '@/core/ui';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { go, Loc, pop, push } from '@/boot/router';
import type { Booking } from '@/core/models';
import { invalidateBookings, pastBookingsProvider, upcomingBookingsProvider } from '@/core/data';
import { Curves } from '@/core/theme/motion';
import { C, T } from '@/core/theme/tokens';
import { BookingTile } from '@/core/parts/booking_tile';

const TABS = ['Предстоящие', 'История'] as const;

export function BookingsScreen() {
  const insets = useSafeAreaInsets();
  const width = usePageWidth();
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  const x = useSharedValue(0);
  const upcoming = useQuery(upcomingBookingsProvider);
  const past = useQuery(pastBookingsProvider);

  const select = (i: number) => {
    setIndex(i);
    x.set(withTiming(i, { duration: 300, easing: Curves.easeOutCubic }));
    pager.current?.scrollTo({ x: i * width, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = width > 0 ? e.nativeEvent.contentOffset.x / width : 0;
    x.set(page);
    const i = Math.round(page);
    if (i !== index && i >= 0 && i < TABS.length) setIndex(i);
  };
  const tabWidth = (width - 40) / TABS.length;
  const indicator = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() * tabWidth }] }));

  return (
    <View style={styles.root} testID="bookings-screen">
      <View style={[styles.top, { paddingTop: insets.top + 8 }]}>
        <RoundIconButton icon="arrow_back" label="Назад" onTap={() => pop()} testID="back" />
        <Text style={[T.title, styles.title]} accessibilityRole="header">
          Мои записи
        </Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t, i) => (
          <RNPressable
            key={t}
            onPress={() => select(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
            style={styles.tab}
            testID={`tab-${i}`}
          >
            <Text style={[T.label, { fontSize: 15, color: i === index ? C.text : C.textMute }]}>{t}</Text>
          </RNPressable>
        ))}
        <Animated.View style={[styles.indicator, { width: tabWidth }, indicator]} />
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
        testID="bookings-pager"
      >
        <View style={{ width }}>
          <BookingList query={upcoming} empty="Нет предстоящих записей" testID="upcoming" />
        </View>
        <View style={{ width }}>
          <BookingList query={past} empty="История пока пуста" testID="history" />
        </View>
      </ScrollView>
    </View>
  );
}

const renderTile = (b: Booking) => <BookingTile booking={b} onTap={() => void push(Loc.booking(b.id))} />;

function BookingList({ query: q, empty, testID }: { query: UseQueryResult<Booking[]>; empty: string; testID: string }) {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const reload = () => void invalidateBookings(client);
  return (
    <AsyncView
      value={q}
      onRetry={reload}
      data={(list) =>
        list.length === 0 ? (
          <EmptyView
            icon="event_note"
            title={empty}
            action="Записаться"
            onAction={() => go(Loc.book())}
            testID={`${testID}-empty`}
          />
        ) : (
          <PullRefresh onRefresh={() => invalidateBookings(client)}>
            {(refreshControl) => (
              <LongList
                data={list}
                keyOf={(b) => b.id}
                renderItem={renderTile}
                gap={10}
                contentStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
                refreshControl={refreshControl}
                pullable
                testID={`${testID}-list`}
              />
            )}
          </PullRefresh>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  title: { flex: 1 },
  tabs: { flexDirection: 'row', marginTop: 12, marginHorizontal: 20 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    minHeight: 48,
    marginVertical: -2,
  },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2, backgroundColor: C.primary },
  list: { paddingHorizontal: 20, paddingTop: 14 },
});
