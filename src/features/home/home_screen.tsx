// The parent's first tab: greeting, next training, goalies, shortcuts and the school's strips.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Entrance, IceBackground, Pressable, RoundIconButton, Screen, Text } from '@/core/ui';
import { go, Loc, push } from '@/boot/router';
import { useUser } from '@/core/auth/auth';
import { unreadProvider } from '@/core/data';
import { C, T } from '@/core/theme/tokens';
import { useNavInset } from '@/core/ui/nav_inset';
import { Goalies } from './goalies';
import { greetingFor, headerInitial } from './home_logic';
import { NextTraining } from './next_training';
import { QuickActions } from './quick_actions';
import { refreshHome } from './refresh';
import { Coaches, NewsStrip, Programs } from './strips';

export function HomeScreen() {
  const bottom = useNavInset();
  const client = useQueryClient();
  const stage = useStage(3);

  return (
    <IceBackground intensity={0.7} rink testID="home-screen">
      <Screen top={14} bottomInset={bottom} onRefresh={() => refreshHome(client)} refreshOffset={60}>
        <Header />
        <View style={styles.gap20}>{stage >= 1 ? <NextTraining /> : null}</View>
        {stage >= 2 ? (
          <View style={styles.gap28}>
            <Goalies />
          </View>
        ) : null}
        {stage >= 3 ? (
          <>
            <View style={styles.gap8}>
              <QuickActions />
            </View>
            <View style={styles.gap28}>
              <Programs />
            </View>
            <NewsStrip />
            <Coaches />
          </>
        ) : null}
      </Screen>
    </IceBackground>
  );
}

/**
 * Counts the page's first frames up to `last`: the page is built over its first frames instead of in one long
 * task (the next training, the cards and the strips below come one frame after another, while it fades in). Each
 * step renders as a transition, which React breaks into slices between frames.
 */
function useStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    const frame = requestAnimationFrame(() => startTransition(() => setStage((s) => s + 1)));
    return () => cancelAnimationFrame(frame);
  }, [stage, last]);
  return stage;
}

function Header() {
  const user = useUser();
  const unread = useQuery(unreadProvider);
  return (
    <Entrance duration={320} style={styles.header}>
      <Pressable onTap={() => go(Loc.profile)} scale={0.96} label="Профиль" testID="home-avatar">
        <Avatar url={user?.avatarUrl} initials={headerInitial(user?.name)} size={48} color={C.primary} ring />
      </Pressable>
      <View style={styles.names}>
        <Text style={T.caption} testID="home-greeting">
          {greetingFor(new Date().getHours())}
        </Text>
        <Text accessibilityRole="header" style={T.title} testID="home-name">
          {user?.firstName ?? ''}
        </Text>
      </View>
      <RoundIconButton
        icon="notifications_none"
        badge={unread.data ?? 0}
        tooltip="Уведомления"
        onTap={() => void push(Loc.notifications)}
        testID="home-bell"
      />
    </Entrance>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  names: { flex: 1, marginLeft: 14, marginRight: 12 },
  gap8: { marginTop: 8 },
  gap20: { marginTop: 20 },
  gap28: { marginTop: 28 },
});
