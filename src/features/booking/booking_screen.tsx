// One booking: the session, child, coach, rink and payment, the countdown, cancelling or booking again.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  AsyncView,
  Avatar,
  confirmDialog,
  Countdown,
  GhostButton,
  Glass,
  GlassBackdrop,
  GradientFill,
  InfoRow,
  NetImage,
  NetworkNote,
  PrimaryButton,
  RoundIconButton,
  StaggerX,
  Tag,
  Text,
  toast,
  useAlive,
} from '@/core/ui';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { go, Loc, pop, push } from '@/boot/router';
import {
  bookingProvider,
  cancelBooking,
  configProvider,
  offlineMessage,
  reloadAfterBookingChange,
  reloadProvider,
  useIntent,
  useOnline,
} from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { Booking, School } from '@/core/models';
import { Launcher } from '@/core/platform/launcher';
import { Curves } from '@/core/theme/motion';
import { C, Gr, T, tx, withAlpha } from '@/core/theme/tokens';
import { runCancel } from './booking_flows';
import { CalendarAction, offerCalendarRemoval } from './calendar_action';
import {
  bookAgainLocation,
  detailAction,
  isUpcoming,
  messengerText,
  paymentValue,
  statusColor,
  statusTitleFor,
  transferDetails,
} from './booking_rules';
import { useNow } from './use_now';

export function BookingScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const q = useQuery(bookingProvider(id));
  const school = useQuery(configProvider).data?.school ?? null;
  const alive = useAlive();
  // The upcoming look turns into the past one when the session ends while the page is open.
  const ends = q.data?.session.endsAt.getTime();
  const { now: ticked } = useNow(ends === undefined ? [] : [ends]);
  const now = Math.max(ticked, q.dataUpdatedAt);

  const intent = useIntent();

  const cancel = async (b: Booking) => {
    // Cancelling needs the server's answer now: offline it is refused before the question.
    const offline = offlineMessage();
    if (offline) return toast(offline, true);
    const cancelled = await runCancel(b, {
      confirm: confirmDialog,
      cancel: (id) => intent.run({ cancel: id }, (key) => cancelBooking(id, key)),
      invalidate: () => reloadAfterBookingChange(client, b.child.id),
      isShown: alive,
      toast,
    });
    if (cancelled && alive()) await offerCalendarRemoval(b);
  };

  // The back button's glass blurs the page scrolling under it.
  return (
    <GlassBackdrop
      style={styles.root}
      testID="booking-screen"
      backdrop={
        <View style={[styles.fill, q.data ? null : { paddingTop: insets.top + 64 }]}>
          <AsyncView
            value={q}
            onRetry={() => void reloadProvider(client, bookingProvider(id))}
            data={(b) => <BookingBody booking={b} school={school} now={now} onCancel={() => void cancel(b)} />}
          />
        </View>
      }
      lead={
        <View style={[styles.topBar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <RoundIconButton icon="arrow_back" label="Назад" onTap={() => pop()} testID="back" />
        </View>
      }
    />
  );
}

function BookingBody({
  booking: b,
  school,
  now,
  onCancel,
}: {
  booking: Booking;
  school: School | null;
  now: number;
  onCancel: () => void;
}) {
  const s = b.session;
  const p = s.program;
  const upcoming = isUpcoming(b, now);
  const action = detailAction(b, school !== null, now);
  const online = useOnline();
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <Header booking={b} />
      <View style={styles.body}>
        {upcoming ? (
          <View key="countdown">
            {StaggerX.stagger(
              <Glass
                blur
                radius={22}
                gradient={{
                  colors: [withAlpha(p.color, 0.35), withAlpha(C.surface, 0.4)],
                  locations: [0, 1],
                  start: { x: 0, y: 0.5 },
                  end: { x: 1, y: 0.5 },
                }}
                style={styles.countdown}
                testID="countdown-panel"
              >
                <Text style={[T.bodySoft, styles.fill]}>До начала</Text>
                <Countdown target={s.startsAt} color={C.white} />
              </Glass>,
              0,
            )}
          </View>
        ) : null}
        {StaggerX.stagger(
          <Glass blur radius={22} padding={{ horizontal: 14, vertical: 4 }}>
            <InfoRow
              icon="child_care"
              color={C.primaryLight}
              label="Вратарь"
              value={`${b.child.firstName} ${b.child.lastName}`}
              trailing={<Avatar url={b.child.photoUrl} initials={b.child.initials} size={34} color={C.primary} />}
              onTap={() => void push(Loc.child(b.child.id))}
              testID="row-child"
            />
            <InfoRow
              icon="sports"
              color={s.coach.color}
              label={s.coach.title}
              value={s.coach.name}
              onTap={() => void push(Loc.coach(s.coach.id))}
              testID="row-coach"
            />
            <InfoRow
              icon="place"
              color={C.danger}
              label={s.rink.address}
              labelLines={2}
              value={s.rink.name}
              // An online lesson has no place to find on a map.
              onTap={p.kind === 'online' ? null : () => void Launcher.open(s.rink.mapUri)}
              testID="row-rink"
            />
            <InfoRow
              icon="payments"
              color={C.success}
              label={b.paymentTitle}
              value={paymentValue(b)}
              testID="row-payment"
            />
            {b.comment ? (
              <InfoRow icon="chat_bubble_outline" color={C.violet} label="Комментарий" value={b.comment} />
            ) : null}
          </Glass>,
          1,
        )}
        {transferDetails(b, school, now) ? (
          <Glass blur radius={22} color={withAlpha(C.success, 0.08)} testID="transfer-details">
            <Text style={T.overline}>Оплата переводом</Text>
            <Text style={[T.body, styles.transferText]}>{transferDetails(b, school, now)}</Text>
          </Glass>
        ) : null}
        <CalendarAction booking={b} upcoming={upcoming} />
        {s.cancelReason ? (
          <Glass blur radius={22} color={withAlpha(C.danger, 0.1)} testID="cancel-reason">
            <Text style={T.body}>{`Причина отмены: ${s.cancelReason}`}</Text>
          </Glass>
        ) : null}
        {action === 'cancel'
          ? StaggerX.stagger(
              <View>
                <GhostButton
                  label="Отменить запись"
                  icon="event_busy"
                  color={C.danger}
                  expand
                  onTap={onCancel}
                  testID="cancel-booking"
                />
                {online ? null : <NetworkNote testID="cancel-offline" />}
              </View>,
              2,
            )
          : null}
        {action === 'messengers' && school ? <Messengers school={school} /> : null}
        {action === 'again' ? (
          <PrimaryButton
            label="Записаться ещё раз"
            icon="replay"
            expand
            height={56}
            onTap={() => go(bookAgainLocation(b))}
            testID="book-again"
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

function Header({ booking: b }: { booking: Booking }) {
  const s = b.session;
  const p = s.program;
  const g = Gr.of(p.color);
  const t = useSharedValue(0);
  const h = useSharedValue(0);
  useEffect(() => {
    t.set(withTiming(1, { duration: 300, easing: Curves.linear }));
  }, [t]);
  const rise = useAnimatedStyle(() => ({
    opacity: t.get(),
    transform: [{ translateY: (1 - t.get()) * 0.1 * h.get() }],
  }));
  return (
    <View style={styles.header}>
      <NetImage
        url={p.coverUrl}
        style={StyleSheet.absoluteFill}
        placeholder={<GradientFill gradient={g} style={StyleSheet.absoluteFill} />}
      />
      <LinearGradient
        colors={[withAlpha(C.bg, 0.3), withAlpha(C.bg, 0.2), C.bg]}
        locations={[0, 0.45, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Animated.View
        style={[styles.headerText, rise]}
        onLayout={(e: LayoutChangeEvent) => {
          h.set(e.nativeEvent.layout.height);
        }}
      >
        <View testID="booking-status">
          <Tag text={statusTitleFor(b)} color={statusColor(b.status)} solid />
        </View>
        <Text style={[tx(T.display, { size: 34 }), { marginTop: 10 }]} numberOfLines={2}>
          {p.title}
        </Text>
        <Text style={[T.label, { color: C.textSoft, marginTop: 4 }]}>{Fmt.slot(s.startsAt, s.endsAt)}</Text>
      </Animated.View>
    </View>
  );
}

function Messengers({ school }: { school: School }) {
  const telegram = school.telegram;
  const whatsapp = school.whatsapp;
  return (
    <View testID="messengers">
      <Text style={[T.caption, styles.centered]}>{messengerText(school)}</Text>
      {telegram !== '' || whatsapp !== '' ? (
        <View style={styles.messengerRow}>
          {telegram !== '' ? (
            <View style={styles.fill}>
              <GhostButton
                label="Telegram"
                icon="send"
                color={C.text}
                expand
                onTap={() => void Launcher.open(telegram)}
              />
            </View>
          ) : null}
          {whatsapp !== '' ? (
            <View style={styles.fill}>
              <GhostButton
                label="WhatsApp"
                icon="chat"
                color={C.text}
                expand
                onTap={() => void Launcher.open(whatsapp)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  transferText: { marginTop: 6 },
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  scroll: { paddingBottom: 40 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16 },
  header: { height: 300, overflow: 'hidden' },
  headerText: { position: 'absolute', left: 20, right: 20, bottom: 16 },
  body: { paddingHorizontal: 16, gap: 12 },
  countdown: { flexDirection: 'row', alignItems: 'center' },
  centered: { textAlign: 'center' },
  messengerRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
});
