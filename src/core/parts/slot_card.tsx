// The card of one training session, with its places tag.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Glass, Icon, Pressable, Tag, Text } from '@/core/ui';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { Fmt } from '@/core/format/fmt';
import { ProgramKindX, type Slot } from '@/core/models';
import { Curves } from '@/core/theme/motion';
import { C, T, tx } from '@/core/theme/tokens';
import { slotState, spots } from './part_rules';

/** The places tag; the last place pulses. */
export function Spots({ spotsLeft, capacity }: { spotsLeft: number; capacity: number }) {
  const look = spots(spotsLeft, capacity);
  // Opacity of the tag. It rests at 1 and leaves that value only while the last place pulses.
  const o = useSharedValue(1);
  useEffect(() => {
    // Runs when the tag stops pulsing, for example after another place opens up. The cleanup below
    // has already stopped the animation at some opacity between 0.6 and 1, so the reset to 1 keeps
    // the tag from staying faded.
    if (!look.pulse) {
      cancelAnimation(o);
      o.set(1);
      return;
    }
    // The start value matters: the animation runs from the current opacity to 1, so starting at 1
    // would show no movement.
    o.set(0.6);
    // -1 repeats without end and true reverses every other run: 0.6 to 1 in 900 ms, back to 0.6 in
    // the next 900 ms.
    o.set(withRepeat(withTiming(1, { duration: 900, easing: Curves.linear }), -1, true));
    // An endless repeat does not stop by itself, so it is cancelled on unmount and whenever the
    // pulse flag changes.
    return () => cancelAnimation(o);
  }, [o, look.pulse]);
  const pulse = useAnimatedStyle(() => ({ opacity: o.get() }));
  return (
    <Animated.View style={pulse} testID={look.pulse ? 'spots-pulse' : 'spots'}>
      <Tag text={look.text} color={look.color} />
    </Animated.View>
  );
}

export interface SlotCardProps {
  slot: Slot;
  childId?: string | null;
  /**
   * Reaches the card only through the pressable branch; a disabled card ignores it.
   */
  onTap?: (() => void) | null;
  testID?: string;
}

export function SlotCard({ slot: s, childId, onTap, testID = 'slot-card' }: SlotCardProps) {
  const { booked, disabled } = slotState(s, childId);
  const color = s.program.color;
  // The order decides which tag wins: a session that is both cancelled and booked shows as
  // cancelled, and places are shown only when it is neither.
  const status = s.cancelled ? (
    <Tag text="Отменена" color={C.danger} />
  ) : booked ? (
    <Tag text="Записан" color={C.success} icon="check" />
  ) : (
    <Spots spotsLeft={s.spotsLeft} capacity={s.capacity} />
  );
  // Built once and wrapped below in one of two ways, so both look the same inside. Zero padding
  // lets the colour bar touch the card's edge.
  const card = (
    <Glass radius={22} padding={0} style={styles.card}>
      <View style={[styles.bar, { backgroundColor: color }]} />
      <View style={styles.times}>
        <Text style={[styles.start, s.cancelled ? styles.struck : null]} numberOfLines={1}>
          {Fmt.time(s.startsAt)}
        </Text>
        <Text style={T.caption} numberOfLines={1}>
          {Fmt.time(s.endsAt)}
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.row}>
          <Icon name={ProgramKindX.icon(s.program.kind)} size={15} color={color} />
          <Text style={[T.label, styles.shrink]} numberOfLines={2} testID="slot-title">
            {s.program.title}
          </Text>
        </View>
        <View style={[styles.row, { marginTop: 6 }]}>
          <Avatar
            url={s.coach.photoUrl}
            initials={initialsOf(s.coach.firstName, s.coach.lastName)}
            size={22}
            color={s.coach.color}
          />
          <Text style={[T.caption, styles.shrink]} numberOfLines={1}>
            {s.coach.name}
          </Text>
        </View>
        <View style={[styles.row, { marginTop: 4 }]}>
          <Icon name="place" size={14} color={C.textMute} />
          <Text style={[T.caption, styles.mute, styles.shrink]} numberOfLines={1}>
            {s.rink.name}
          </Text>
        </View>
      </View>
      <View style={styles.end}>
        {status}
        <Text style={styles.price} numberOfLines={1}>
          {Fmt.money(s.price)}
        </Text>
      </View>
    </Glass>
  );
  // the card is read as it shows: times, program, coach, rink, places or status, price
  if (disabled) {
    // A plain View has no press handler, so the tap is dropped; `accessible` groups the content
    // into one element announced as disabled.
    return (
      <View style={styles.dim} testID={testID} accessible accessibilityState={{ disabled: true }} aria-disabled>
        {card}
      </View>
    );
  }
  return (
    <Pressable onTap={onTap} scale={0.96} testID={testID}>
      {card}
    </Pressable>
  );
}

/**
 * Takes whole code points, so a first character stored as a surrogate pair is not cut in half.
 * 'ab' and 'cd' give 'ac'; 'ab' and '' give 'a'.
 */
function initialsOf(first: string, last: string): string {
  const a = first.codePointAt(0);
  const b = last.codePointAt(0);
  // An empty name yields undefined, which String.fromCodePoint would reject with a RangeError,
  // hence the checks.
  return (a === undefined ? '' : String.fromCodePoint(a)) + (b === undefined ? '' : String.fromCodePoint(b));
}

export { initialsOf };

/**
 * `bar` repeats the card's radius of 22 on its left corners. `middle` takes the free width, and
 * its minWidth of 0 lets long texts shrink and be cut.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'stretch', overflow: 'hidden' },
  bar: { width: 5, borderTopLeftRadius: 22, borderBottomLeftRadius: 22 },
  times: { width: 62, marginLeft: 12, paddingVertical: 14 },
  start: { ...tx(T.title, { size: 24 }) },
  struck: { textDecorationLine: 'line-through', color: C.textMute },
  middle: { flex: 1, paddingVertical: 14, paddingHorizontal: 8, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  mute: { color: C.textMute },
  end: { paddingVertical: 14, paddingRight: 14, alignItems: 'flex-end', justifyContent: 'space-between' },
  price: { ...tx(T.label, { size: 14.5 }), marginTop: 10 },
  dim: { opacity: 0.5 },
});
