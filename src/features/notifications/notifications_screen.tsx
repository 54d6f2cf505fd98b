// The user's in-app notifications in the server's order under day headings; a tap marks one read and opens its page.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { appRouteFor, canPop, go, Loc, pop, push } from '../../boot/router';
import {
  notificationsProvider,
  readAll,
  readNotification,
  reloadNotificationList,
  reloadNotifications,
} from '../../core/data';
import type { AppNotification } from '../../core/models';
import { C, T } from '../../core/theme/tokens';
import {
  touchTarget,
  AsyncView,
  EmptyView,
  RoundIconButton,
  Screen,
  SkeletonList,
  StaggerX,
  Text,
} from '../../core/ui';
import { listRows } from './notifications_logic';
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

function NotificationList({ items, client }: { items: readonly AppNotification[]; client: QueryClient }) {
  return (
    <View testID="notifications-list">
      {listRows(items).map((row) =>
        row.kind === 'heading' ? (
          <Text
            key={row.key}
            style={[T.overline, styles.heading]}
            accessibilityRole="header"
            aria-level={2}
            testID="notifications-day"
          >
            {row.label}
          </Text>
        ) : (
          <View key={row.key} style={row.afterHeading ? null : styles.gap}>
            {StaggerX.stagger(
              <NotificationTile item={row.item} onTap={() => openNotification(client, row.item)} />,
              row.index,
            )}
          </View>
        ),
      )}
    </View>
  );
}

export function NotificationsScreen() {
  const client = useQueryClient();
  const q = useQuery(notificationsProvider);
  const empty = q.data?.length === 0;
  return (
    <View style={styles.root} testID="notifications-screen">
      <Screen
        header={<Header client={client} />}
        padding={16}
        bottom={40}
        centered={empty}
        onRefresh={async () => {
          // The list's own loading state shows the reload; the indicator ends at once.
          void reloadNotifications(client);
        }}
      >
        <AsyncView
          value={q}
          loading={<SkeletonList padding={{ top: 18 }} />}
          onRetry={() => void reloadNotificationList(client)}
          data={(items) =>
            items.length === 0 ? (
              <EmptyView
                icon="notifications_off"
                outlined
                title="Пока тихо"
                subtitle="Здесь появятся записи, напоминания и новости школы"
                testID="notifications-empty"
              />
            ) : (
              <NotificationList items={items} client={client} />
            )
          }
        />
      </Screen>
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
