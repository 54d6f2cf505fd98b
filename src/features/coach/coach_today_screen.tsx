// The coach's first tab: greeting, three figures of the week and today's sessions as a timeline, on the ice.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import {
  AsyncView,
  Avatar,
  EmptyView,
  IceBackground,
  RoundIconButton,
  Screen,
  SectionHeader,
  Skeleton,
  StaggerX,
  Text,
} from '@/core/ui';
import { Loc, push } from '@/boot/router';
import { useUser } from '@/core/auth/auth';
import { overviewProvider, reloadProvider, unreadProvider } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import { C, T } from '@/core/theme/tokens';
import { useNavInset } from '@/core/ui/nav_inset';
import { readOverview, todayTitle, type Overview } from './coach_logic';
import { StatTile } from './stat_tile';
import { TimelineItem } from './timeline_item';
import { useNow } from './use_now';

const todayQuery = { ...overviewProvider, select: readOverview };

export function CoachTodayScreen() {
  const bottom = useNavInset();
  const client = useQueryClient();
  const overview = useQuery(todayQuery);
  const reload = () => reloadProvider(client, overviewProvider);

  return (
    <IceBackground intensity={0.7} rink testID="coach-today-screen">
      <Screen top={14} bottomInset={bottom} padding={16} onRefresh={reload} refreshOffset={60}>
        <Greeting />
        <View style={styles.body}>
          <AsyncView
            value={overview}
            onRetry={() => void reload()}
            loading={<TodaySkeleton />}
            data={(o) => <TodayBody overview={o} />}
          />
        </View>
      </Screen>
    </IceBackground>
  );
}

function Greeting() {
  const user = useUser();
  const unread = useQuery(unreadProvider);
  const today = new Date();
  const initial = user?.name ? String.fromCodePoint(user.name.codePointAt(0) as number) : 'T';
  return (
    <View style={styles.greeting}>
      <Avatar url={user?.avatarUrl} initials={initial} size={48} color={C.violet} ring />
      <View style={styles.names}>
        <Text style={T.caption} testID="coach-today-date">
          {`${Fmt.weekday(today)}, ${Fmt.dayMonth(today)}`}
        </Text>
        <Text accessibilityRole="header" style={T.title} testID="coach-today-name">
          {`Тренер ${user?.firstName ?? ''}`}
        </Text>
      </View>
      <RoundIconButton
        icon="notifications_none"
        badge={unread.data ?? 0}
        tooltip="Уведомления"
        onTap={() => void push(Loc.notifications)}
        testID="coach-bell"
      />
    </View>
  );
}

function TodayBody({ overview: o }: { overview: Overview }) {
  const now = useNow();
  return (
    <View>
      <View style={styles.stats}>
        <StatTile value={o.students} caption="учеников" icon="groups" color={C.primary} testID="stat-students" />
        <StatTile
          value={o.sessionsWeek}
          caption="тренировок за 7 дней"
          icon="sports_hockey"
          color={C.violet}
          testID="stat-week"
        />
        <StatTile
          value={o.attendanceRate}
          caption="посещаемость"
          icon="verified"
          color={C.success}
          testID="stat-rate"
        />
      </View>
      <SectionHeader title={todayTitle(o.today.length)} padding={{ left: 4, top: 26, right: 4, bottom: 12 }} />
      {o.today.length === 0 ? (
        <EmptyView
          icon="beach_access"
          title="Сегодня тренировок нет"
          subtitle="Загляните в расписание на неделю"
          testID="coach-today-empty"
        />
      ) : (
        o.today.map((s, i) => (
          <View key={s.id}>
            {StaggerX.stagger(
              <TimelineItem session={s} last={i === o.today.length - 1} now={now} testID={`timeline-${s.id}`} />,
              i,
            )}
          </View>
        ))
      )}
    </View>
  );
}

function TodaySkeleton() {
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Загрузка">
      <View style={styles.stats}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.skeletonTile}>
            <Skeleton height={112} radius={22} />
          </View>
        ))}
      </View>
      <View style={styles.skeletonHeader}>
        <Skeleton height={26} width="60%" radius={8} />
      </View>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.skeletonItem}>
          <Skeleton height={104} radius={22} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  greeting: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 14, marginRight: 12 },
  body: { marginTop: 18 },
  stats: { flexDirection: 'row', marginHorizontal: -4 },
  skeletonTile: { flex: 1, marginHorizontal: 4 },
  skeletonHeader: { paddingHorizontal: 4, paddingTop: 26, paddingBottom: 12 },
  skeletonItem: { marginLeft: 56, marginBottom: 14 },
});
