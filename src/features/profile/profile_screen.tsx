// The last tab of both shells: the user, a parent's goalies, the ways into their records, settings, sign-out.
import { useQuery } from '@tanstack/react-query';
import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { Loc, push } from '@/boot/router';
import { useUser, type AppUser } from '@/core/auth/auth';
import { childrenProvider, deleteAccount, outbox, signOut, uploadAvatar } from '@/core/data';
import type { Child } from '@/core/models';
import { C, T, withAlpha } from '@/core/theme/tokens';
import {
  AsyncView,
  Avatar,
  avatarControlLabel,
  confirmDialog,
  Entrance,
  GhostButton,
  Glass,
  Icon,
  InfoRow,
  Pressable,
  Screen,
  SectionHeader,
  Skeleton,
  StaggerX,
  Tag,
  Text,
  toast,
  type IconName,
  PAGE_BACKDROP,
} from '@/core/ui';
import { pickPhoto } from '@/core/photo/pick_photo';
import { PhotoSourceHost } from '@/core/photo/photo_source_sheet';
import { compressToBase64 } from '@/core/photo/compress';
import { cartProvider } from '@/core/cart/cart_store';
import { useNavInset } from '@/core/ui/nav_inset';
import { runAvatarChange, runDeleteAccount, runSignOut } from './account_flows';
import { CalendarFeedCard } from './calendar_feed_card';
import { NotifySwitch } from './notify_switch';
import {
  APP_VERSION_TEXT,
  childLine,
  linkRows,
  notifySwitches,
  phoneValue,
  roleColor,
  roleTitle,
  userInitials,
  type ProfileLink,
} from './profile_logic';

const LINK_LOCATIONS: Record<ProfileLink, string> = {
  bookings: Loc.bookings,
  passes: Loc.passes,
  orders: Loc.orders,
  notifications: Loc.notifications,
  school: Loc.school,
};

export function ProfileScreen() {
  const user = useUser();
  const bottom = useNavInset();
  if (!user) return null;
  return (
    <View style={styles.root} testID="profile-screen">
      <Screen top={20} bottomInset={bottom} padding={20} backdrop={PAGE_BACKDROP} testID="profile-page">
        <Head user={user} />
        {user.isCoach ? null : <Goalies />}
        <Glass blur padding={{ horizontal: 14, vertical: 4 }} style={styles.gap24} testID="profile-links">
          {linkRows(user).map((r) => (
            <InfoRow
              key={r.link}
              icon={r.icon as IconName}
              label={r.label}
              value={r.value}
              color={r.color}
              onTap={() => void push(LINK_LOCATIONS[r.link])}
              testID={`profile-${r.link}`}
            />
          ))}
        </Glass>
        {user.isCoach ? null : <CalendarFeedCard />}
        <View style={styles.gap24}>
          <SectionHeader title="Настройки" padding={{ bottom: 10 }} />
        </View>
        <Glass blur padding={{ horizontal: 14, vertical: 4 }} testID="profile-settings">
          <InfoRow
            icon="person"
            label="Имя и телефон"
            value={phoneValue(user)}
            color={C.primaryLight}
            onTap={() => void push(Loc.profileEdit)}
            testID="profile-edit"
          />
          {notifySwitches(user).map((s) => (
            <NotifySwitch key={s.key} title={s.title} subtitle={s.subtitle} field={s.key} initial={user[s.key]} />
          ))}
        </Glass>
        <View style={styles.gap24}>
          <GhostButton
            label="Выйти"
            icon="logout"
            color={C.text}
            expand
            onTap={() =>
              void runSignOut({
                confirm: confirmDialog,
                signOut,
                unsent: () => outbox().state.items.length,
                discard: () => outbox().discard(),
              })
            }
            testID="profile-sign-out"
          />
        </View>
        <RNPressable
          accessibilityRole="button"
          onPress={() =>
            void runDeleteAccount({
              confirm: confirmDialog,
              deleteAccount,
              forgetDevice: () => {
                cartProvider.notifier.clear();
                if (user) outbox().forget(user.id);
              },
              toast,
            })
          }
          style={styles.delete}
          testID="profile-delete"
        >
          <Text style={[T.caption, { color: withAlpha(C.danger, 0.8) }]}>Удалить аккаунт</Text>
        </RNPressable>
        <Text style={[T.overline, styles.version]}>{APP_VERSION_TEXT}</Text>
      </Screen>
      <PhotoSourceHost />
    </View>
  );
}

function changePhoto() {
  void runAvatarChange({ pick: pickPhoto, compress: compressToBase64, upload: uploadAvatar, toast });
}

function Head({ user }: { user: AppUser }) {
  return (
    <View style={styles.head}>
      <Entrance scaleFrom={0.85} move="easeOutBack" duration={300}>
        <Pressable
          onTap={changePhoto}
          scale={0.96}
          label={avatarControlLabel('Сменить фото', userInitials(user.name))}
          testID="profile-avatar"
        >
          <View style={styles.avatar}>
            <Avatar url={user.avatarUrl} initials={userInitials(user.name)} size={104} color={C.primary} ring />
            <View style={styles.badge}>
              <Icon name="photo_camera" size={16} color={C.white} />
            </View>
          </View>
        </Pressable>
      </Entrance>
      <Text accessibilityRole="header" style={[T.headline, styles.center, styles.gap14]} testID="profile-name">
        {user.name}
      </Text>
      <Text style={[T.bodySoft, styles.center, styles.gap4]} testID="profile-email">
        {user.email}
      </Text>
      <View style={styles.gap10}>
        <Tag text={roleTitle(user.role)} color={roleColor(user)} />
      </View>
    </View>
  );
}

function Goalies() {
  const q = useQuery(childrenProvider);
  return (
    <View style={styles.gap28} testID="profile-goalies">
      <SectionHeader
        title="Мои вратари"
        action="Добавить"
        onAction={() => void push(Loc.childNew)}
        padding={{ bottom: 10 }}
      />
      <AsyncView
        value={q}
        loading={<Skeleton height={76} radius={12} />}
        data={(children) =>
          children.length === 0 ? (
            <AddChildCard />
          ) : (
            <View style={styles.list}>
              {children.map((c, i) => (
                <View key={c.id}>{StaggerX.stagger(<GoalieCard child={c} />, i)}</View>
              ))}
            </View>
          )
        }
      />
    </View>
  );
}

function AddChildCard() {
  return (
    <Pressable onTap={() => void push(Loc.childNew)} scale={0.96} label="Добавить ребёнка" testID="profile-add-child">
      <Glass radius={22} style={styles.addRow}>
        <Icon name="add_circle_outline" size={24} color={C.primaryLight} />
        <Text style={T.label}>Добавить ребёнка</Text>
      </Glass>
    </Pressable>
  );
}

function GoalieCard({ child: c }: { child: Child }) {
  const name = `${c.firstName} ${c.lastName}`;
  return (
    <Pressable onTap={() => void push(Loc.child(c.id))} scale={0.96} testID={`profile-child-${c.id}`}>
      <Glass radius={22} padding={12} style={styles.childRow}>
        <Avatar url={c.photoUrl} initials={c.initials} size={52} color={C.levelColors[c.level][0]} ring />
        <View style={styles.fill}>
          <Text style={T.label} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[T.caption, styles.gap2]} numberOfLines={1}>
            {childLine(c)}
          </Text>
        </View>
        <Icon name="chevron_right" size={22} color={C.textMute} />
      </Glass>
    </Pressable>
  );
}

const BADGE = 34;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  head: { alignItems: 'center' },
  avatar: { width: 104, height: 104 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: C.primary,
    borderWidth: 3,
    borderColor: C.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  list: { gap: 10 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  childRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  delete: {
    alignSelf: 'center',
    justifyContent: 'center',
    marginTop: 6,
    marginBottom: -8,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  version: { textAlign: 'center', marginTop: 6 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap10: { marginTop: 10 },
  gap14: { marginTop: 14 },
  gap24: { marginTop: 24 },
  gap28: { marginTop: 28 },
});
