// The nearest booked training with its countdown, or the invitation to book when there is none.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useEffect } from 'react';
import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import {
  AsyncView,
  Avatar,
  Countdown,
  Entrance,
  Glass,
  GradientFill,
  Icon,
  Pressable,
  PrimaryButton,
  shadow,
  Skeleton,
  Tag,
  Text,
} from '@/core/ui';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { go, Loc, push } from '@/boot/router';
import { Fmt } from '@/core/format/fmt';
import { ProgramKindX } from '@/core/models/summaries';
import type { Booking } from '@/core/models/schedule';
import { Launcher } from '@/core/platform/launcher';
import { reloadProvider, upcomingBookingsProvider } from '@/core/data';
import { Curves } from '@/core/theme/motion';
import { C, Gr, T, tx, withAlpha } from '@/core/theme/tokens';
import { moreBookingsText } from './home_logic';

export function NextTraining() {
  // a change shows as a transition: React renders the card in slices between frames
  const q = useDeferredValue(useQuery(upcomingBookingsProvider));
  const client = useQueryClient();
  return (
    <View style={styles.section}>
      <AsyncView
        value={q}
        loading={<Skeleton height={200} radius={28} />}
        onRetry={() => void reloadProvider(client, upcomingBookingsProvider)}
        data={(list) => (list[0] ? <NextCard booking={list[0]} count={list.length} /> : <BookCta />)}
      />
    </View>
  );
}

const noop = () => {};

const white = (a: number) => withAlpha(C.white, a);

function NextCard({ booking: b, count }: { booking: Booking; count: number }) {
  const s = b.session;
  const p = s.program;
  const g = Gr.under(p.color, 0.85);
  const more = moreBookingsText(count);
  return (
    <Entrance duration={600} dy={0.06} move="easeOutCubic">
      <View>
        <Pressable onTap={() => void push(Loc.booking(b.id))} scale={0.98} testID="next-training">
          <View style={[styles.card, shadow(p.color, 0.45, 32, -10, 16)]}>
            <GradientFill gradient={g} style={[StyleSheet.absoluteFill, styles.round]} />
            <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
              <Icon name={ProgramKindX.icon(p.kind)} size={200} color={white(0.06)} style={styles.bigIcon} />
            </View>
            <View style={styles.content}>
              <View style={[styles.row, styles.wrap]}>
                <View style={styles.tagBox}>
                  <Tag text="БЛИЖАЙШАЯ ТРЕНИРОВКА" color={withAlpha(C.black, 0.25)} solid />
                </View>
                {more ? (
                  <Text style={[T.caption, { color: white(0.85) }]} testID="next-more">
                    {more}
                  </Text>
                ) : null}
              </View>
              <Text style={[tx(T.headline, { size: 28 }), styles.gap14]} numberOfLines={2}>
                {p.title}
              </Text>
              <Text style={[T.label, styles.gap4, { color: white(0.9) }]}>
                {`${Fmt.relDay(s.startsAt)} · ${Fmt.time(s.startsAt)}–${Fmt.time(s.endsAt)}`}
              </Text>
              <View style={[styles.countRow, styles.gap16]}>
                <View style={styles.fill}>
                  <Countdown target={s.startsAt} color={C.white} />
                </View>
                <Avatar url={b.child.photoUrl} initials={b.child.initials} size={40} color={white(0.25)} />
              </View>
              <View style={styles.line} />
              {/* The rink and the coach each on a line of their own: neither is cut for the other. */}
              <View style={[styles.row, styles.gap12]}>
                <Icon name="place" size={16} color={white(0.7)} />
                <Text style={[T.caption, styles.rink]} numberOfLines={2} testID="next-rink">
                  {s.rink.name}
                </Text>
                <View style={styles.directionsPlace} />
              </View>
              <View style={[styles.row, styles.gap4]}>
                <Icon name="sports" size={16} color={white(0.7)} />
                <Text style={[T.caption, styles.coach]} numberOfLines={1}>
                  {s.coach.name}
                </Text>
                <View style={styles.directionsPlace} />
              </View>
            </View>
          </View>
        </Pressable>
        {/* Beside the card's own button, not inside it: a control in a control is out of reach of the reader. */}
        <RNPressable
          onPress={() => void Launcher.open(s.rink.mapUri)}
          accessibilityRole="button"
          accessibilityLabel="Маршрут"
          style={styles.directions}
          testID="next-directions"
        >
          <Icon name="directions" size={22} color={C.white} />
        </RNPressable>
      </View>
    </Entrance>
  );
}

export function BookCta() {
  const rock = useSharedValue(-1);
  useEffect(() => {
    rock.set(withRepeat(withTiming(1, { duration: 1600, easing: Curves.easeInOut }), -1, true));
    return () => cancelAnimation(rock);
  }, [rock]);
  const stick = useAnimatedStyle(() => ({ transform: [{ rotate: `${rock.get() * 0.04 * 360}deg` }] }));
  return (
    <Entrance dy={0.06}>
      <Pressable onTap={() => go(Loc.book())} scale={0.96} label="Пора на лёд! Записаться" testID="book-cta">
        <Glass
          radius={28}
          blur
          padding={20}
          gradient={{
            colors: [withAlpha(C.primary, 0.35), withAlpha(C.surface, 0.6)],
            locations: [0, 1],
            start: { x: 0, y: 0.5 },
            end: { x: 1, y: 0.5 },
          }}
          style={styles.row}
        >
          <View style={styles.fill}>
            <Text style={tx(T.headline, { size: 26 })}>Пора на лёд!</Text>
            <Text style={[T.bodySoft, styles.gap6]}>
              Запишите вратаря на тренировку — свободные окна каждый день с 7:00.
            </Text>
            {/* Drawn as an enabled button; its tap goes to the card. */}
            <View style={styles.gap14} pointerEvents="none">
              <PrimaryButton label="Записаться" icon="sports_hockey" height={46} onTap={noop} />
            </View>
          </View>
          <Animated.View style={[styles.stick, stick]}>
            <Icon name="sports_hockey" size={84} color={white(0.24)} />
          </Animated.View>
        </Glass>
      </Pressable>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 20 },
  card: { borderRadius: 28 },
  round: { borderRadius: 28 },
  clip: { borderRadius: 28, overflow: 'hidden' },
  bigIcon: { position: 'absolute', right: -30, bottom: -40 },
  content: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // on a narrow (zoomed) page the count goes under the tag
  wrap: { flexWrap: 'wrap', rowGap: 6 },
  tagBox: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  countRow: { flexDirection: 'row', alignItems: 'flex-end' },
  fill: { flex: 1 },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap16: { marginTop: 16 },
  line: { height: 1, backgroundColor: white(0.18), marginTop: 14 },
  rink: { color: C.white, flex: 1, marginLeft: 6, marginRight: 10 },
  coach: { color: C.white, flex: 1, marginLeft: 6, marginRight: 10 },
  directionsPlace: { width: 26, height: 26 },
  directions: {
    position: 'absolute',
    right: 9,
    bottom: 9,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stick: { marginLeft: 10 },
});
