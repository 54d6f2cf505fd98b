// The user's in-app notifications in the server's order under day headings; a tap marks one read and opens its page.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { appRouteFor, canPop, go, Loc, pop, push } from '@/boot/router';
import {
  notificationsProvider,
  readAll,
  readNotification,
  reloadNotificationList,
  reloadNotifications,
} from '@/core/data';
import type { AppNotification } from '@/core/models';
import { C, T } from '@/core/theme/tokens';
import {
  touchTarget,
  AsyncView,
  EmptyView,
  ListScreen,
  RoundIconButton,
  Screen,
  SkeletonList,
  StaggerX,
  Text,
} from '@/core/ui';
import { listRows, type ListRow } from './notifications_logic';
import { NotificationTile } from './notification_tile';

/** Marks the notification read (not awaited; a failure keeps its mark) and opens its page at once. */
export function openNotification(client: QueryClient, n: AppNotification): void {
  if (n.readAt === null) readNotification(client, n.id).catch(() => {});
  if (n.route) void push(appRouteFor(n.route));
}

/** A page opened straight from an address has nothing below it: back then leads to the start. */
function back(): void {
  if (canPop()) pop();
  else go(Loc.home);
}

function Header({ client }: { client: QueryClient }) {
  return (
    <View style={styles.bar}>
      <RoundIconButton icon="arrow_back" label="Назад" onTap={back} testID="back" />
      <Text style={[T.title, styles.title]} numberOfLines={1} accessibilityRole="header">
        Уведомления
      </Text>
      <RNPressable
        onPress={() => readAll(client).catch(() => {})}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.readAll}
        testID="notifications-read-all"
      >
        <Text style={styles.readAllText}>Прочитать все</Text>
      </RNPressable>
    </View>
  );
}

function NotificationRow({ row, client }: { row: ListRow; client: QueryClient }) {
  if (row.kind === 'heading') {
    return (
      <Text style={[T.overline, styles.heading]} accessibilityRole="header" aria-level={2} testID="notifications-day">
        {row.label}
      </Text>
    );
  }
  return (
    <View style={row.afterHeading ? null : styles.gap}>
      {StaggerX.firstScreen(
        <NotificationTile item={row.item} onTap={() => openNotification(client, row.item)} />,
        row.index,
      )}
    </View>
  );
}

export function NotificationsScreen() {
  const client = useQueryClient();
  const q = useQuery(notificationsProvider);
  const items = q.data;
  const rows = useMemo(() => (items ? listRows(items) : []), [items]);
  const renderRow = useCallback((row: ListRow) => <NotificationRow row={row} client={client} />, [client]);
  // The list's own loading state shows the reload; the indicator ends at once.
  const onRefresh = async () => void reloadNotifications(client);
  return (
    <View style={styles.root} testID="notifications-screen">
      {rows.length > 0 ? (
        <ListScreen
          header={<Header client={client} />}
          padding={16}
          bottom={40}
          onRefresh={onRefresh}
          data={rows}
          renderItem={renderRow}
          keyOf={(row) => row.key}
          kindOf={(row) => row.kind}
          enter={false}
          testID="notifications-list"
        />
      ) : (
        <Screen
          header={<Header client={client} />}
          padding={16}
          bottom={40}
          centered={items?.length === 0}
          onRefresh={onRefresh}
        >
          <AsyncView
            value={q}
            loading={<SkeletonList padding={{ top: 18 }} />}
            onRetry={() => void reloadNotificationList(client)}
            data={() => (
              <EmptyView
                icon="notifications_off"
                outlined
                title="Пока тихо"
                subtitle="Здесь появятся записи, напоминания и новости школы"
                testID="notifications-empty"
              />
            )}
          />
        </Screen>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  title: { flex: 1, marginLeft: 12 },
  readAll: { paddingHorizontal: 4, justifyContent: 'center', ...touchTarget(null, 32) },
  readAllText: { ...T.label, fontSize: 14, color: C.primaryLight },
  heading: { marginTop: 18, marginBottom: 8 },
  gap: { marginTop: 8 },
});
