// A goalie's page: the flippable card, statistics, skill map, coach notes, passes, trainings, data and history.
// The parent sees their own child; a coach (coach view) sees a student with the parent's contacts.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { go, Loc, pop, push } from '@/boot/router';
import {
  childProvider,
  reloadChild,
  reloadProvider,
  seededChildProvider,
  studentProvider,
  useUnsentCount,
} from '@/core/data';
import type { Child } from '@/core/models';
import { C, T } from '@/core/theme/tokens';
import {
  AsyncView,
  GlassBackdrop,
  HockeyCard,
  PrimaryButton,
  RoundIconButton,
  Screen,
  SectionHeader,
  Skeleton,
  StaggerX,
  Tag,
  Text,
  PAGE_BACKDROP,
  type PageScroller,
} from '@/core/ui';
import { BookingTile } from '@/core/parts/booking_tile';
import { cardSeeded } from '@/core/parts/card_seed';
import { historyShown, type ChildSection } from './child_rules';
import { Info } from './info';
import { Notes } from './notes_section';
import { ParentCard } from './parent_card';
import { PassTile } from '@/core/parts/pass_tile';
import { SECTION_PADDING } from './section';
import { Skills } from './skills_section';
import { StatsRow } from './stats_row';
import { latestAssessment } from './skills_logic';

export interface ChildScreenProps {
  id: string;
  coachView: boolean;
  /** Opens the page scrolled to this part. */
  section?: ChildSection | null;
}

const CARD_WIDTH = 250;
/** How long after its parts first take their size a page opened for a section keeps it in place. */
const LANDING_MS = 2000;
/** The round buttons' row: 44 high with 8 above and below. */
const BAR_HEIGHT = 60;

export function ChildScreen({ id, coachView, section = null }: ChildScreenProps) {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const [seeded] = useState(() => !coachView && cardSeeded(id));
  const scroller = useRef<PageScroller | null>(null);
  const landing = useRef({ head: -1, skills: -1, since: 0 });
  // Opened for a section: the page scrolls it under the floating buttons as the parts above it take their size
  // (for a moment only, so a later change never moves the page under the user's finger).
  const onPart = (part: 'head' | 'skills', height: number) => {
    const l = landing.current;
    l[part] = height;
    if (!section || l.head < 0 || (section === 'notes' && l.skills < 0)) return;
    const now = Date.now();
    if (!l.since) l.since = now;
    else if (now - l.since > LANDING_MS) return;
    const y = section === 'skills' ? l.head : l.head + l.skills;
    scroller.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  };
  const [scrolled, setScrolled] = useState(false);
  const q = useQuery<Child>(
    coachView ? studentProvider(id) : seeded ? seededChildProvider(client, id) : childProvider(id),
  );
  // The page's reload; in parent view the list reloads too, so the carousel's copy never lags behind the page.
  const reload = () => (coachView ? reloadProvider(client, studentProvider(id)) : reloadChild(client, id));

  return (
    // The round buttons' glass blurs the page scrolling under them; the page's own glass blurs its background.
    <GlassBackdrop
      style={styles.root}
      testID="child-screen"
      backdrop={
        <Screen
          top={60}
          bottom={40}
          padding={16}
          onRefresh={() => {
            void reload();
            return Promise.resolve();
          }}
          backdrop={PAGE_BACKDROP}
          scrollRef={scroller}
          onScroll={(y) => setScrolled(y > 4)}
          testID="child-page"
        >
          <AsyncView
            value={q}
            onRetry={() => void reload()}
            loading={<Loading />}
            data={(child) => (
              <Page child={child} coachView={coachView} onChanged={() => void reload()} onPart={onPart} />
            )}
          />
        </Screen>
      }
    >
      {/* Once the page moves, the buttons get a bar of their own, so nothing scrolls out from under them. */}
      <View
        style={[styles.barBack, { height: insets.top + BAR_HEIGHT, opacity: scrolled ? 1 : 0 }]}
        pointerEvents="none"
        testID="child-bar-back"
      />
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <RoundIconButton icon="arrow_back" label="Назад" onTap={() => pop()} testID="back" />
        {!coachView ? (
          <RoundIconButton
            icon="edit"
            tooltip="Редактировать"
            onTap={() => void push(Loc.childEdit(id))}
            testID="edit"
          />
        ) : (
          <Unsent studentId={id} />
        )}
      </View>
    </GlassBackdrop>
  );
}

/** The coach's marks, notes and assessments of this student still waiting on the phone (the page may not load). */
function Unsent({ studentId }: { studentId: string }) {
  const unsent = useUnsentCount((i) => i.studentId === studentId);
  if (unsent === 0) return null;
  return (
    <View style={styles.unsent} testID="student-unsent">
      <Tag text={`Не отправлено: ${unsent}`} icon="schedule" color={C.warning} solid />
    </View>
  );
}

function Loading() {
  return (
    <View style={styles.loading} testID="child-loading">
      <View style={styles.card}>
        <Skeleton width={CARD_WIDTH} height={CARD_WIDTH / 0.68} radius={26} />
      </View>
      <View style={styles.skeletonRow}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.fill}>
            <Skeleton height={92} radius={22} />
          </View>
        ))}
      </View>
      <Skeleton height={56} radius={28} />
      <Skeleton height={220} radius={22} />
    </View>
  );
}

interface PageProps {
  child: Child;
  coachView: boolean;
  onChanged: () => void;
  /** The heights of the parts above the notes: everything before the skill map, and the skill map. */
  onPart: (part: 'head' | 'skills', height: number) => void;
}

function Page({ child, coachView, onChanged, onPart }: PageProps) {
  const latest = latestAssessment(child);
  const measure = (part: 'head' | 'skills') => (e: LayoutChangeEvent) => onPart(part, e.nativeEvent.layout.height);
  return (
    <View>
      <View onLayout={measure('head')}>
        <View style={styles.card}>
          <HockeyCard
            child={child}
            flippable
            sharedTag={`child-${child.id}`}
            skills={latest ? latest.scores : null}
            scrollAxes="vertical"
            testID="child-card"
          />
        </View>
        <Text style={[T.overline, styles.hint]}>Нажмите на карточку — переверните</Text>
        <View style={styles.gap18}>
          <StatsRow child={child} />
        </View>
        {coachView && child.parent ? (
          <View style={styles.gap14}>
            <ParentCard parent={child.parent} />
          </View>
        ) : null}
        {!coachView ? (
          <View style={styles.gap14}>
            <PrimaryButton
              label="Записать на тренировку"
              icon="sports_hockey"
              expand
              height={56}
              onTap={() => go(Loc.book({ child: child.id }))}
              testID="book-child"
            />
          </View>
        ) : null}
      </View>
      <View onLayout={measure('skills')} testID="child-skills">
        <Skills child={child} coachView={coachView} onChanged={onChanged} />
      </View>
      <View testID="child-notes">
        <Notes child={child} coachView={coachView} onChanged={onChanged} />
      </View>
      {child.passes.length ? (
        <View testID="child-passes">
          <SectionHeader title="Абонементы" padding={SECTION_PADDING} />
          {child.passes.map((p) => (
            <View key={p.id} style={styles.gap}>
              <PassTile pass={p} />
            </View>
          ))}
        </View>
      ) : null}
      {child.upcoming.length ? (
        <View testID="child-upcoming">
          <SectionHeader title="Ближайшие тренировки" padding={SECTION_PADDING} />
          {child.upcoming.map((b, i) => (
            <View key={b.id} style={styles.gap}>
              {StaggerX.stagger(<BookingTile booking={b} onTap={() => void push(Loc.booking(b.id))} />, i)}
            </View>
          ))}
        </View>
      ) : null}
      <Info child={child} />
      {child.history.length ? (
        <View testID="child-history">
          <SectionHeader title="История" padding={SECTION_PADDING} />
          {historyShown(child).map((b) => (
            <View key={b.id} style={styles.gap}>
              <BookingTile booking={b} onTap={() => void push(Loc.booking(b.id))} testID={`history-${b.id}`} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  unsent: { justifyContent: 'center' },
  root: { flex: 1 },
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  barBack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: C.bg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  card: { width: CARD_WIDTH, alignSelf: 'center' },
  hint: { marginTop: 8, textAlign: 'center' },
  gap18: { marginTop: 18 },
  gap14: { marginTop: 14 },
  gap: { marginBottom: 10 },
  loading: { alignItems: 'stretch', gap: 18 },
  skeletonRow: { flexDirection: 'row', gap: 8 },
});
