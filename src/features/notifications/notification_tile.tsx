// One notification of the list: its type's icon tile, title, body and age; unread ones are tinted with a dot.
import { Platform, StyleSheet, View } from 'react-native';
import { Fmt } from '@/core/format/fmt';
import type { AppNotification } from '@/core/models';
import { fontFace } from '@/core/theme/fonts';
import { C, T, withAlpha } from '@/core/theme/tokens';
import { Glass, Icon, Pressable, Text } from '@/core/ui';

export function NotificationTile({ item: n, onTap }: { item: AppNotification; onTap: () => void }) {
  const unread = n.readAt === null;
  // The web names the tile by its visible texts and the dot; Android reads the name given here.
  const label = Platform.OS === 'web' ? undefined : unread ? `${n.title}, не прочитано` : n.title;
  return (
    <Pressable onTap={onTap} scale={0.96} label={label} testID={`notification-${n.id}`}>
      <Glass radius={22} color={unread ? withAlpha(C.primary, 0.09) : undefined} style={styles.row}>
        <View style={[styles.tile, { backgroundColor: withAlpha(n.color, 0.18) }]}>
          <Icon name={n.icon} size={22} color={n.color} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.title, unread ? styles.titleUnread : null]} testID="notification-title">
            {n.title}
          </Text>
          <Text style={[T.caption, styles.body]}>{n.body}</Text>
          <Text style={[T.overline, styles.ago]}>{Fmt.ago(n.createdAt)}</Text>
        </View>
        {unread ? <View style={styles.dot} testID="notification-unread" role="img" aria-label="не прочитано" /> : null}
      </Glass>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12 },
  title: {
    fontFamily: fontFace('GolosText', 500),
    fontSize: 14.5,
    lineHeight: 14.5 * 1.25,
    color: C.text,
  },
  titleUnread: { fontFamily: fontFace('GolosText', 700) },
  body: { marginTop: 3 },
  ago: { marginTop: 6 },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: C.primary, marginTop: 6, marginLeft: 10 },
});
