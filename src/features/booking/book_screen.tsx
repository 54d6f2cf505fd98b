// The booking tab: child, coach, program or kind and day choose the sessions on offer; a tap opens the sheet.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  touchTarget,
  Avatar,
  BottomSheet,
  Glass,
  GlassBackdrop,
  GradientFill,
  Icon,
  PillChip,
  Pressable,
  shadow,
  Skeleton,
  Text,
  toast,
  PAGE_BACKDROP,
} from '@/core/ui';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Loc, push } from '@/boot/router';
import { ProgramKindX, type Child, type Coach, type Program, type ProgramKind, type Slot } from '@/core/models';
import {
  calendarProvider,
  childrenProvider,
  coachesProvider,
  configProvider,
  passesProvider,
  programsProvider,
} from '@/core/data';
import { Curves } from '@/core/theme/motion';
import { C, Gr, T, tx, withAlpha } from '@/core/theme/tokens';
import { useNavInset } from '@/core/ui/nav_inset';
import { calendarKey } from './schedule_keys';
import {
  addDays,
  autoChild,
  dayTitle,
  daySessionsKey,
  FILTER_KINDS,
  findById,
  followToday,
  initialSelection,
  mergeQuery,
  toggleKind,
  type BookQuery,
  type BookSelection,
} from './booking_rules';
import { BookingSheetHost, showBookingSheet } from './booking_sheet';
import { offerCalendarAfterBooking } from './calendar_action';
import { DaySessions } from './day_sessions';
import { DayStrip } from './day_strip';
import { initialsOf } from '@/core/parts/slot_card';
import { useToday } from './use_now';

const EMPTY_MAP: ReadonlyMap<string, number> = new Map();

/**
 * The page's selection (child, day, coach, program, kind): from the address first, then changed on the page, an
 * address opened again merged in; the child chosen by itself when there is one, the day moved on after midnight.
 */
function useBookSelection(query: BookQuery, kids: readonly Child[]) {
  const [sel, setSel] = useState<BookSelection>(() => initialSelection(query));
  const [lastQuery, setLastQuery] = useState(query);
  if (lastQuery.program !== query.program || lastQuery.coach !== query.coach || lastQuery.child !== query.child) {
    setLastQuery(query);
    setSel((s) => mergeQuery(s, query));
  }

  const chosenChild = autoChild(sel.child, kids);
  if (chosenChild !== sel.child) setSel((s) => ({ ...s, child: autoChild(s.child, kids) }));

  // After midnight the strip starts at the new today; a chosen day that became the past moves to it.
  const today = useToday();
  const day = followToday(sel.day, today);
  if (day !== sel.day) setSel((s) => ({ ...s, day: followToday(s.day, today) }));

  const change = (patch: (s: BookSelection) => Partial<BookSelection>) => setSel((s) => ({ ...s, ...patch(s) }));
  return { sel, chosenChild, today, day, change };
}

export function BookScreen(query: BookQuery) {
  const insets = useSafeAreaInsets();
  const navInset = useNavInset();
  const client = useQueryClient();
  const [picker, setPicker] = useState(false);

  const children = useQuery(childrenProvider);
  const coaches = useQuery(coachesProvider).data ?? [];
  const programs = useQuery(programsProvider).data ?? [];
  // Loaded here so that opening the sheet waits for nothing.
  useQuery(passesProvider);
  useQuery(configProvider);
  const kids = children.data ?? [];
  const { sel, chosenChild, today, day, change } = useBookSelection(query, kids);

  const child = findById(kids, chosenChild);
  const coach = findById(coaches, sel.coach);
  const program = findById(programs, sel.program);
  const calendar = useQuery(calendarProvider(calendarKey(sel.coach, sel.program, today)));

  const openSlot = async (slot: Slot) => {
    if (!child) {
      toast('Сначала добавьте ребёнка', true);
      return;
    }
    // The sheet reloads the calendar and the day's places itself as soon as the booking is made.
    if (await showBookingSheet(child, slot)) await offerCalendarAfterBooking(client, child, slot);
  };

  const title = dayTitle(day);

  return (
    <GlassBackdrop backdrop={PAGE_BACKDROP} style={styles.root} testID="book-screen">
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={{ paddingTop: insets.top + 14 }}>
        <Header coach={coach} onPickCoach={() => setPicker(true)} />
        <KidRow
          kids={kids}
          loading={children.data === undefined && children.status === 'pending'}
          chosen={chosenChild}
          onChoose={(id) => change(() => ({ child: id }))}
        />
        <Filters
          program={program}
          kind={sel.kind}
          onClearProgram={() => change(() => ({ program: null }))}
          onKind={(k) => change((s) => ({ kind: k === null ? null : toggleKind(s.kind, k) }))}
        />

        <DayStrip
          today={today}
          day={day}
          calendar={calendar.data ?? EMPTY_MAP}
          onSelect={(day) => change(() => ({ day }))}
        />

        <View style={styles.dayTitle}>
          <Text accessibilityRole="header" aria-level={2} style={T.title} testID="day-title">
            {title.rel}
          </Text>
          {title.date ? <Text style={[T.bodySoft, { marginLeft: 8 }]}>{title.date}</Text> : null}
        </View>

        <DaySessions
          key={daySessionsKey(day, { ...sel, child: chosenChild })}
          day={day}
          coachId={sel.coach}
          programId={sel.program}
          kind={sel.kind}
          childId={chosenChild}
          onOpen={(slot) => void openSlot(slot)}
          onNextDay={() => change((s) => ({ day: addDays(s.day, 1) }))}
        />
        <View style={{ height: navInset }} />
      </ScrollView>

      <CoachPicker
        visible={picker}
        coaches={coaches}
        selected={sel.coach}
        onPick={(id) => {
          change(() => ({ coach: id }));
          setPicker(false);
        }}
        onClose={() => setPicker(false)}
      />
      <BookingSheetHost />
    </GlassBackdrop>
  );
}

/** The page's title and the coach button that opens the coach picker. */
function Header({ coach, onPickCoach }: { coach: Coach | undefined | null; onPickCoach: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.headText}>
        <Text accessibilityRole="header" style={T.display}>
          Запись
        </Text>
        <Text style={T.bodySoft}>на тренировку</Text>
      </View>
      <Pressable
        onTap={onPickCoach}
        scale={0.96}
        label={`Тренер: ${coach ? coach.firstName : 'Любой тренер'}`}
        testID="coach-button"
        style={styles.coachTarget}
      >
        <Glass blur radius={30} padding={{ left: 6, right: 10, vertical: 6 }} style={styles.coachPill}>
          {coach ? (
            <Avatar
              url={coach.photoUrl}
              initials={initialsOf(coach.firstName, coach.lastName)}
              size={32}
              color={coach.color}
            />
          ) : (
            <View style={styles.noCoach}>
              <Icon name="sports" size={18} color={C.textSoft} />
            </View>
          )}
          <Text style={[T.caption, { color: C.text }]} numberOfLines={1}>
            {coach ? coach.firstName : 'Любой тренер'}
          </Text>
          <Icon name="expand_more" size={18} color={C.textSoft} />
        </Glass>
      </Pressable>
    </View>
  );
}

/** The children to book for, and the chip that adds one. */
function KidRow({
  kids,
  loading,
  chosen,
  onChoose,
}: {
  kids: readonly Child[];
  loading: boolean;
  chosen: string | null;
  onChoose: (id: string) => void;
}) {
  return (
    <View style={styles.childRow}>
      {loading ? (
        <View style={styles.padded}>
          <Skeleton height={80} radius={12} />
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.kids}>
          {kids.map((k) => (
            <KidChip key={k.id} child={k} selected={k.id === chosen} onTap={() => onChoose(k.id)} />
          ))}
          <AddKidChip />
        </ScrollView>
      )}
    </View>
  );
}

/** The program the page was opened for (a tap drops it), or the kinds of training; null: all kinds. */
function Filters({
  program,
  kind,
  onClearProgram,
  onKind,
}: {
  program: Program | undefined | null;
  kind: ProgramKind | null;
  onClearProgram: () => void;
  onKind: (kind: ProgramKind | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.filters}
      contentContainerStyle={styles.filterContent}
      testID="filters"
    >
      {program ? (
        <PillChip
          label={`${program.title}  ✕`}
          selected
          color={program.color}
          onTap={onClearProgram}
          testID="program-chip"
        />
      ) : (
        <>
          <PillChip label="Все" selected={kind === null} onTap={() => onKind(null)} />
          {FILTER_KINDS.map((k) => (
            <PillChip
              key={k}
              label={ProgramKindX.title(k)}
              icon={ProgramKindX.icon(k)}
              selected={kind === k}
              onTap={() => onKind(k)}
              testID={`kind-${k}`}
            />
          ))}
        </>
      )}
    </ScrollView>
  );
}

function KidChip({ child, selected, onTap }: { child: Child; selected: boolean; onTap: () => void }) {
  const on = useSharedValue(selected ? 1 : 0);
  const ring = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: 320, easing: Curves.easeOut }));
    ring.set(withTiming(selected ? 1 : 0, { duration: 320, easing: Curves.easeOutBack }));
  }, [on, ring, selected]);
  const fade = useAnimatedStyle(() => ({ opacity: 0.55 + 0.45 * on.get() }));
  const ringStyle = useAnimatedStyle(() => ({ opacity: on.get(), transform: [{ scale: 0.86 + 0.14 * ring.get() }] }));
  const light = C.levelColors[child.level][0];
  return (
    <Pressable onTap={onTap} scale={0.96} selected={selected} testID={`kid-${child.id}`}>
      <Animated.View style={[styles.kid, fade]} testID={selected ? 'kid-selected' : undefined}>
        <View style={styles.kidPicture}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.ring, shadow(C.primary, 0.6, 16, 0, 0), ringStyle]}>
            <GradientFill gradient={Gr.primary} style={[StyleSheet.absoluteFill, styles.ring]} />
          </Animated.View>
          <Avatar url={child.photoUrl} initials={child.initials} size={58} color={light} />
        </View>
        <Text
          style={tx(T.caption, selected ? { weight: 700, color: C.text } : { weight: 500, color: C.textMute })}
          numberOfLines={1}
        >
          {child.firstName}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

function AddKidChip() {
  return (
    <Pressable onTap={() => void push(Loc.childNew)} scale={0.96} label="Добавить ребёнка" testID="kid-add">
      <View style={styles.kid}>
        <View style={styles.kidPicture}>
          <View style={styles.addCircle}>
            <Icon name="add" size={26} color={C.textSoft} />
          </View>
        </View>
        <Text style={[T.caption, { color: C.textMute }]}>Добавить</Text>
      </View>
    </Pressable>
  );
}

function CoachPicker({
  visible,
  coaches,
  selected,
  onPick,
  onClose,
}: {
  visible: boolean;
  coaches: readonly Coach[];
  selected: string | null;
  onPick: (id: string | null) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Тренер" testID="coach-picker">
      <ScrollView style={styles.pickerScroll} contentContainerStyle={styles.picker}>
        <Text accessibilityRole="header" aria-level={2} style={[T.title, { marginBottom: 8 }]}>
          Тренер
        </Text>
        <PickerRow
          leading={
            <View style={[styles.anyCoach]}>
              <Icon name="groups" size={22} color={C.textSoft} />
            </View>
          }
          title="Любой тренер"
          checked={selected === null}
          onTap={() => onPick(null)}
          testID="pick-coach-any"
        />
        {coaches.map((c) => (
          <PickerRow
            key={c.id}
            leading={
              <Avatar url={c.photoUrl} initials={initialsOf(c.firstName, c.lastName)} size={40} color={c.color} />
            }
            title={`${c.firstName} ${c.lastName}`}
            subtitle={c.title}
            checked={selected === c.id}
            onTap={() => onPick(c.id)}
            testID={`pick-coach-${c.id}`}
          />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

function PickerRow({
  leading,
  title,
  subtitle,
  checked,
  onTap,
  testID,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  checked: boolean;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable onTap={onTap} scale={0.98} selected={checked} testID={testID}>
      <View style={styles.pickerRow}>
        {leading}
        <View style={styles.fill}>
          <Text style={T.label} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={T.caption} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {checked ? <Icon name="check" size={22} color={C.primary} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  // on a narrow (zoomed) page the coach button goes under the title instead of squeezing it
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 20, gap: 12 },
  headText: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  coachTarget: { justifyContent: 'center', ...touchTarget(null, 46) },
  coachPill: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: 190 },
  noCoach: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: C.surfaceHi,
    alignItems: 'center',
    justifyContent: 'center',
  },
  childRow: { height: 92, marginTop: 20, justifyContent: 'center' },
  padded: { paddingHorizontal: 20 },
  kids: { paddingHorizontal: 20, gap: 14, alignItems: 'flex-start' },
  kid: { alignItems: 'center', gap: 6, width: 66 },
  kidPicture: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  ring: { borderRadius: 32 },
  addCircle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: withAlpha(C.white, 0.04),
    borderWidth: 1.5,
    borderColor: C.white20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filters: { height: 50, flexGrow: 0 },
  // Room for the chips' 48 high targets, which the strip would cut.
  filterContent: { paddingHorizontal: 20, paddingVertical: 7, gap: 8, alignItems: 'center' },
  dayTitle: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 20, marginTop: 18 },
  pickerScroll: { flexGrow: 0 },
  picker: { paddingHorizontal: 20, paddingBottom: 12 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  anyCoach: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: C.surfaceHi,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
