// The family's private calendar address: every upcoming training of the children in the phone's calendar, kept up
// to date by the school.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiException } from '@/core/api/api_client';
import { calendarFeedProvider, makeCalendarFeed } from '@/core/data';
import { subscribeCalendar } from '@/core/platform/calendar';
import { C, T } from '@/core/theme/tokens';
import {
  AsyncView,
  confirmDialog,
  GhostButton,
  Glass,
  Icon,
  PrimaryButton,
  SectionHeader,
  Skeleton,
  Text,
  toast,
} from '@/core/ui';
import { FEED_ELSEWHERE, FEED_INTRO, NEW_FEED_QUESTION } from './profile_logic';

/**
 * A false result means the calendar did not open. The message then sends the user to the address,
 * which the card shows as selectable text.
 */
async function subscribe(url: string): Promise<void> {
  if (!(await subscribeCalendar(url))) toast('Не удалось открыть календарь. Скопируйте адрес вручную.', true);
}

/**
 * The card has three states. With no active feed, the subscribe button first makes an address.
 * With an address at hand, it opens that one, and a new one can be requested. With an active feed
 * but no address here, only the renew button is left, under a different text.
 */
export function CalendarFeedCard() {
  const client = useQueryClient();
  const feed = useQuery(calendarFeedProvider);
  const [busy, setBusy] = useState(false);

  const make = async (ask: boolean) => {
    // Busy is tested first, so no question appears while an address is being made. The first
    // address is made without asking; the renew button passes true and asks.
    if (busy || (ask && !(await confirmDialog(NEW_FEED_QUESTION)))) return;
    // Set after the question, so the button does not show loading while the dialog is open or
    // after a refusal.
    setBusy(true);
    try {
      // The returned address is used directly, because the feed value held by this call is from
      // the render before the change.
      const url = await makeCalendarFeed(client);
      await subscribe(url);
    } catch (e) {
      // Only an API refusal becomes a message; other errors are thrown on.
      if (!(e instanceof ApiException)) throw e;
      toast(e.message, true);
    } finally {
      // Runs on success, refusal and unexpected errors alike, so the buttons work again after each
      // of them.
      setBusy(false);
    }
  };

  return (
    <View style={styles.gap24} testID="calendar-feed">
      <SectionHeader title="Календарь" padding={{ bottom: 10 }} />
      <Glass blur padding={16}>
        <AsyncView
          value={feed}
          loading={<Skeleton height={96} radius={12} />}
          data={(f) => (
            <View style={styles.body}>
              <View style={styles.row}>
                <Icon name="event_available" size={22} color={C.primaryLight} />
                <Text style={[T.bodySoft, styles.fill]}>{f.active && !f.url ? FEED_ELSEWHERE : FEED_INTRO}</Text>
              </View>
              {f.url ? (
                <Text selectable style={[T.caption, styles.address]} testID="calendar-feed-address">
                  {f.url}
                </Text>
              ) : null}
              {f.url || !f.active ? (
                <PrimaryButton
                  label="Подписаться в календаре"
                  icon="calendar_month"
                  expand
                  loading={busy}
                  onTap={() => void (f.url ? subscribe(f.url) : make(false))}
                  testID="calendar-feed-subscribe"
                />
              ) : null}
              {f.active ? (
                <GhostButton
                  label="Новый адрес"
                  icon="autorenew"
                  color={C.text}
                  expand
                  onTap={() => void make(true)}
                  testID="calendar-feed-renew"
                />
              ) : null}
            </View>
          )}
        />
      </Glass>
    </View>
  );
}

const styles = StyleSheet.create({
  gap24: { marginTop: 24 },
  body: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  fill: { flex: 1 },
  address: { color: C.text },
});
