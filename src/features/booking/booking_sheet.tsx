// The booking sheet: the session, the child, pass or payment, an optional comment, and the puck into the goal.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Pressable as RNPressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  Avatar,
  BottomSheet,
  createHost,
  Glass,
  GradientFill,
  Icon,
  InfoRow,
  NEEDS_NETWORK,
  PuckSlider,
  showGoalCelebration,
  Switch,
  Tag,
  Text,
  TextField,
  toast,
  ToastLayer,
  useAlive,
} from '@/core/ui';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { book, configProvider, passesProvider, reloadAfterBookingChange, useIntent, useOnline } from '@/core/data';
import { alreadyBookedText } from '@/core/format/child_texts';
import { Fmt } from '@/core/format/fmt';
import { ProgramKindX, type ChildShort, type Pass, type PaymentMethod, type Slot } from '@/core/models';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { Launcher } from '@/core/platform/launcher';
import { Curves } from '@/core/theme/motion';
import { C, Gr, T, tx, withAlpha } from '@/core/theme/tokens';
import { runBooking } from './booking_flows';
import {
  amountDue,
  amountText,
  bookRequest,
  cancelRuleText,
  celebrationSubtitle,
  COMMENT_MAX,
  holdsPlace,
  passLine,
  paymentNote,
  placesBar,
  qualifyingPass,
  sessionWhen,
  type SheetChoices,
} from './booking_rules';

// ---------------------------------------------------------------------------------------------------------------
// Opening and closing

interface SheetRequest {
  child: ChildShort;
  slot: Slot;
}

const sheets = createHost<SheetRequest, true | undefined>({ fallback: undefined });

/** Opens the booking sheet; resolves to true when a booking was made, to nothing when it was dismissed. */
export function showBookingSheet(child: ChildShort, slot: Slot): Promise<true | undefined> {
  return sheets.open({ child, slot });
}

/** Where the sheet appears; mounted by the screens that open it. */
export function BookingSheetHost() {
  const current = sheets.useEntries()[0] ?? null;
  const [busy, setBusy] = useState(false);
  // The last opened sheet stays drawn while the panel slides away.
  const [shown, setShown] = useState(current);
  if (current && current !== shown) setShown(current);
  const id = current?.id;
  const dismiss = useCallback(() => {
    if (id !== undefined && !busy) sheets.answer(id, undefined);
  }, [id, busy]);
  return (
    <>
      <BottomSheet visible={current !== null} onClose={dismiss} label="Запись на тренировку" testID="booking-sheet">
        {shown ? (
          <BookingSheet
            key={shown.id}
            child={shown.request.child}
            slot={shown.request.slot}
            onBusy={setBusy}
            isOpen={() => sheets.isOpen(shown.id)}
            onBooked={() => sheets.answer(shown.id, true)}
          />
        ) : null}
        {/* The sheet is a window of its own on Android: its error toasts show inside it. */}
        <ToastLayer />
      </BottomSheet>
    </>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The sheet's content

export interface BookingSheetProps {
  child: ChildShort;
  slot: Slot;
  onBusy?: (busy: boolean) => void;
  /** Whether this sheet is still the one shown. */
  isOpen: () => boolean;
  onBooked: () => void;
}

const PAYMENT_OPTIONS: readonly { value: PaymentMethod; icon: string; label: string }[] = [
  { value: 'ON_SITE', icon: 'storefront', label: 'На месте' },
  { value: 'TRANSFER', icon: 'swap_horiz', label: 'Переводом' },
];

export function BookingSheet({ child, slot, onBusy, isOpen, onBooked }: BookingSheetProps) {
  const client = useQueryClient();
  const passes = useQuery(passesProvider).data ?? [];
  const school = useQuery(configProvider).data?.school ?? null;
  const [usePass, setUsePass] = useState(true);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('ON_SITE');
  const [commentShown, setCommentShown] = useState(false);
  const [comment, setComment] = useState('');
  const [busy, setBusyState] = useState(false);
  const alive = useAlive();
  // One swipe's key: a swipe again after a lost answer is the same booking, answered as the first one was.
  const intent = useIntent();
  const online = useOnline();

  // Recomputed on every render: a change of the passes while the sheet is open shows at once.
  const pass = qualifyingPass(passes, child.id, slot.program.id);
  const amount = amountDue(pass, usePass, slot.price);
  const choices: SheetChoices = { pass, usePass, paymentMethod, commentShown, comment };
  const alreadyBooked = holdsPlace(slot, child.id);
  const shown = () => alive() && isOpen();

  const confirm = () =>
    // The request is built from this render's choices: what the screen showed when the puck went in.
    runBooking(bookRequest(slot, child, choices), {
      book: (req) => intent.run(req, (key) => book(req, key)),
      invalidate: () => reloadAfterBookingChange(client, child.id),
      isShown: shown,
      setBusy: (b) => {
        setBusyState(b);
        onBusy?.(b);
      },
      celebrate: async () => {
        // The scene's first render is heavy: let the reloads' requests leave before it starts.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await showGoalCelebration(celebrationSubtitle(child, slot), 'ЗАПИСАНО!');
      },
      close: onBooked,
      toastError: (message) => toast(message, true),
    });

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="booking-sheet-content"
    >
      <SessionHeader slot={slot} />
      <Glass blur radius={22} padding={{ horizontal: 14, vertical: 4 }} style={styles.gap}>
        <InfoRow
          icon="child_care"
          color={C.primaryLight}
          label="Вратарь"
          value={`${child.firstName} ${child.lastName}, ${Fmt.age(child.age)}`}
          trailing={<Avatar url={child.photoUrl} initials={child.initials} size={34} color={C.primary} />}
        />
        <InfoRow icon="sports" color={slot.coach.color} label="Тренер" value={slot.coach.name} />
        <InfoRow
          icon="place"
          color={C.danger}
          label={slot.rink.address}
          value={slot.rink.name}
          onTap={() => void Launcher.open(slot.rink.mapUri)}
          testID="sheet-rink"
        />
      </Glass>
      {slot.note ? (
        <Glass color={withAlpha(C.warning, 0.08)} radius={22} style={[styles.gap, styles.panelRow]}>
          <Icon name="info_outline" size={20} color={C.warning} />
          <Text style={[T.caption, styles.text, styles.fill]}>{slot.note}</Text>
        </Glass>
      ) : null}
      {alreadyBooked ? (
        <Glass
          color={withAlpha(C.success, 0.1)}
          radius={22}
          style={[styles.gap, styles.panelRow]}
          testID="already-booked"
        >
          <Icon name="check_circle" size={22} color={C.success} />
          <Text style={[T.label, styles.fill]}>{alreadyBookedText(child.firstName)}</Text>
        </Glass>
      ) : (
        <>
          {pass ? <PassRow pass={pass} on={usePass} onChange={setUsePass} /> : null}
          {!pass || !usePass ? (
            <View style={styles.gap} testID="payment">
              <Text style={[T.overline, styles.mute]}>Оплата</Text>
              <Segmented value={paymentMethod} onChange={setPaymentMethod} />
              {paymentNote(school, paymentMethod) ? (
                <Text style={[T.caption, styles.mute, { marginTop: 8 }]} testID="payment-note">
                  {paymentNote(school, paymentMethod)}
                </Text>
              ) : null}
            </View>
          ) : null}
          <Switcher
            id={commentShown ? 'field' : 'button'}
            kind="fade"
            style={styles.gap}
            testID="comment-switch"
            render={(which) =>
              which === 'field' ? (
                <View testID="sheet-comment-box">
                  <TextField
                    label="Комментарий"
                    hint="Например: первый раз на льду после травмы"
                    value={comment}
                    onChangeText={(t) => setComment(t.slice(0, COMMENT_MAX))}
                    maxLength={COMMENT_MAX}
                    multiline
                    numberOfLines={2}
                    autoFocus
                    counted
                    testID="sheet-comment"
                  />
                </View>
              ) : (
                <RNPressable
                  onPress={() => setCommentShown(true)}
                  accessibilityRole="button"
                  accessibilityLabel="Комментарий тренеру"
                  style={styles.textButton}
                  testID="sheet-comment-open"
                >
                  <Icon name="chat_bubble_outline" size={18} color={C.primaryLight} />
                  <Text style={[T.label, { color: C.primaryLight, fontSize: 14.5 }]}>Комментарий тренеру</Text>
                </RNPressable>
              )
            }
          />
          <View style={[styles.gap, styles.amountRow]}>
            <Text style={[T.bodySoft, styles.fill]}>К оплате</Text>
            <Switcher
              id={amountText(amount)}
              kind="scale"
              testID="amount-switch"
              render={(text) => (
                <Text style={T.title} testID="sheet-amount">
                  {text}
                </Text>
              )}
            />
          </View>
          <View style={styles.gap}>
            <PuckSlider
              label={online ? 'Проведите шайбу в ворота' : NEEDS_NETWORK}
              actionLabel="Записаться"
              enabled
              busy={busy}
              onConfirm={confirm}
              testID="puck"
            />
          </View>
          <Text style={[T.caption, styles.mute, styles.centered, styles.gap]}>{cancelRuleText(school)}</Text>
        </>
      )}
    </ScrollView>
  );
}

function SessionHeader({ slot }: { slot: Slot }) {
  const g = Gr.under(slot.program.color, 0.85);
  const t = useSharedValue(0);
  const h = useSharedValue(0);
  const bar = useSharedValue(0);
  const places = placesBar(slot);
  useEffect(() => {
    t.set(withTiming(1, { duration: 320, easing: Curves.linear }));
  }, [t]);
  useEffect(() => {
    bar.set(withTiming(places?.value ?? 0, { duration: 600, easing: Curves.easeOutCubic }));
  }, [bar, places?.value]);
  const enter = useAnimatedStyle(() => ({
    opacity: t.get(),
    transform: [{ translateY: (1 - t.get()) * 0.05 * h.get() }],
  }));
  const fill = useAnimatedStyle(() => ({ width: `${bar.get() * 100}%` }));
  return (
    <Animated.View
      style={enter}
      onLayout={(e: LayoutChangeEvent) => {
        h.set(e.nativeEvent.layout.height);
      }}
      testID="sheet-header"
    >
      <View style={styles.header}>
        <GradientFill gradient={g} style={StyleSheet.absoluteFill} />
        <View style={styles.bigIcon} pointerEvents="none">
          <Icon name={ProgramKindX.icon(slot.program.kind)} size={120} color={withAlpha(C.white, 0.12)} />
        </View>
        <Tag
          text={ProgramKindX.title(slot.program.kind).toLocaleUpperCase('ru-RU')}
          color={withAlpha(C.black, 0.25)}
          solid
        />
        <Text style={[tx(T.headline, { size: 26 }), { marginTop: 10 }]} accessibilityRole="header" aria-level={2}>
          {slot.program.title}
        </Text>
        <Text style={[T.label, { color: withAlpha(C.white, 0.9), marginTop: 4 }]}>{sessionWhen(slot)}</Text>
        {places ? (
          <View style={{ marginTop: 14 }} testID="places-bar">
            <View style={styles.track}>
              <Animated.View style={[styles.trackFill, fill]} />
            </View>
            <Text style={[T.caption, { color: withAlpha(C.white, 0.85), marginTop: 6 }]}>{places.text}</Text>
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

function PassRow({ pass, on, onChange }: { pass: Pass; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <Glass color={withAlpha(C.success, 0.08)} radius={22} style={[styles.gap, styles.panelRow]} testID="pass-row">
      <Icon name="confirmation_num" size={22} color={C.success} />
      <View style={styles.fill}>
        <Text style={T.label}>Списать с абонемента</Text>
        <Text style={[T.caption, { marginTop: 2 }]}>{passLine(pass)}</Text>
      </View>
      <Switch value={on} onValueChange={onChange} label="Списать с абонемента" testID="pass-switch" />
    </Glass>
  );
}

function Segmented({ value, onChange }: { value: PaymentMethod; onChange: (v: PaymentMethod) => void }) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup">
      {PAYMENT_OPTIONS.map((o, i) => {
        const selected = o.value === value;
        return (
          <RNPressable
            key={o.value}
            onPress={() => onChange(o.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={o.label}
            testID={`pay-${o.value}`}
            style={[styles.segment, i > 0 ? styles.segmentDivider : null, selected ? styles.segmentOn : null]}
          >
            <Icon name={o.icon} size={18} color={selected ? C.text : C.textSoft} />
            <Text style={[T.label, { fontSize: 14, color: selected ? C.text : C.textSoft }]}>{o.label}</Text>
          </RNPressable>
        );
      })}
    </View>
  );
}

const SWITCH_MS = 320;

/**
 * Shows `render(id)`; when id changes the new view comes in while the old one goes, at the same place, over 320 ms,
 * linearly: a cross-fade, or the old one scaling down to nothing while the new one grows. The first view just shows.
 */
function Switcher({
  id,
  kind,
  render,
  style,
  testID,
}: {
  id: string;
  kind: 'fade' | 'scale';
  render: (id: string) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [s, setS] = useState<{ current: string; leaving: string | null; n: number }>({
    current: id,
    leaving: null,
    n: 0,
  });
  if (s.current !== id) setS({ current: id, leaving: s.current, n: s.n + 1 });
  const n = s.n;
  const gone = useCallback(() => setS((v) => (v.n === n ? { ...v, leaving: null } : v)), [n]);
  return (
    <View style={style} testID={testID}>
      {s.leaving !== null ? (
        <Transit key={`out-${n}`} kind={kind} leaving onDone={gone}>
          {render(s.leaving)}
        </Transit>
      ) : null}
      <Transit key={`in-${n}`} kind={kind} entering={n > 0}>
        {render(s.current)}
      </Transit>
    </View>
  );
}

function Transit({
  kind,
  entering = false,
  leaving = false,
  onDone,
  children,
}: {
  kind: 'fade' | 'scale';
  entering?: boolean;
  leaving?: boolean;
  onDone?: () => void;
  children: ReactNode;
}) {
  const calm = useCalmMotion();
  const p = useSharedValue(entering ? 0 : 1);
  useEffect(() => {
    if (!entering && !leaving) return;
    if (calm) {
      p.set(leaving ? 0 : 1);
      onDone?.();
      return;
    }
    p.set(withTiming(leaving ? 0 : 1, { duration: SWITCH_MS, easing: Curves.linear }));
    if (!onDone) return;
    const id = setTimeout(onDone, SWITCH_MS);
    return () => clearTimeout(id);
  }, [p, entering, leaving, onDone, calm]);
  const look = useAnimatedStyle(() => (kind === 'fade' ? { opacity: p.get() } : { transform: [{ scale: p.get() }] }));
  return (
    <Animated.View
      style={[leaving ? (kind === 'fade' ? styles.leavingStart : styles.leavingCentred) : null, look]}
      pointerEvents={leaving ? 'none' : 'auto'}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      testID={leaving ? 'switch-leaving' : undefined}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  gap: { marginTop: 14 },
  fill: { flex: 1 },
  text: { color: C.text },
  // The soft text colour: the muted one is too faint to read on the sheet (contrast under 4.5 : 1).
  mute: { color: C.textSoft },
  centered: { textAlign: 'center' },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  header: { borderRadius: 28, padding: 20, overflow: 'hidden' },
  bigIcon: { position: 'absolute', top: -20, right: -16 },
  track: { height: 7, borderRadius: 6, backgroundColor: withAlpha(C.white, 0.24), overflow: 'hidden' },
  trackFill: { height: 7, borderRadius: 6, backgroundColor: C.white },
  segments: {
    flexDirection: 'row',
    marginTop: 8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withAlpha(C.white, 0.12),
    overflow: 'hidden',
  },
  segment: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: withAlpha(C.white, 0.12) },
  segmentOn: { backgroundColor: withAlpha(C.primary, 0.28) },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    minHeight: 48,
    marginVertical: -6,
    alignSelf: 'flex-start',
  },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  // the old view of a switch lies under the new one: at its start, or centred on it (and scaled about that centre)
  leavingStart: { position: 'absolute', top: 0, left: 0 },
  leavingCentred: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -200,
    right: -200,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
