// Checkout: pick-up or delivery, contact, address, comment, the order's summary and the confirm button.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Loc, pushReplacement } from '@/boot/router';
import { useUser } from '@/core/auth/auth';
import { createOrder, useOnline } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import { Curves } from '@/core/theme/motion';
import { C, T } from '@/core/theme/tokens';
import {
  Divider,
  FieldKind,
  Glass,
  NetworkNote,
  PrimaryButton,
  Screen,
  showGoalCelebration,
  Text,
  TextField,
  toast,
  useAlive,
} from '@/core/ui';
import { CartX, orderableLines, soldOutNote } from '@/core/cart/cart';
import { useCartCheck } from './cart_check';
import { CartNotice } from './cart_notice';
import { cartProvider, checkoutIntentProvider, useCart } from '@/core/cart/cart_store';
import { DeliveryOption } from './delivery_option';
import { placeOrder, singleFlight } from './order_flow';
import { summaryLine, type CheckoutErrors, type Delivery } from './order_logic';
import { ShopBar } from './shop_bar';

const NO_ERRORS: CheckoutErrors = { name: null, phone: null, address: null };

export function CheckoutScreen() {
  const client = useQueryClient();
  const user = useUser();
  const items = useCart();
  const { states, changes } = useCartCheck(items);
  // Sold-out lines stay in the cart but out of the order.
  const orderable = orderableLines(items, states);
  const statesNow = useRef(states);
  useEffect(() => {
    statesNow.current = states;
  }, [states]);
  const alive = useAlive();
  const [name, setName] = useState(() => user?.name ?? '');
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const [address, setAddress] = useState('');
  const [comment, setComment] = useState('');
  const [delivery, setDelivery] = useState<Delivery>('PICKUP');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<CheckoutErrors>(NO_ERRORS);
  const online = useOnline();
  // One order at a time: a second tap while the first is on its way gets the same request.
  const [once] = useState(() => singleFlight((run: () => Promise<unknown>) => run()));
  const submit = () =>
    once(() =>
      placeOrder(
        { name, phone, address, comment, delivery },
        {
          cart: () => orderableLines(cartProvider.getState(), statesNow.current),
          showErrors: (e) => {
            if (alive()) setErrors(e);
          },
          create: (payload) => checkoutIntentProvider.read().run(payload, (key) => createOrder(client, payload, key)),
          clear: (ordered) => cartProvider.notifier.removeOrdered(ordered),
          isShown: alive,
          setBusy,
          celebrate: (title, subtitle) => showGoalCelebration(subtitle, title),
          openOrder: (order) => pushReplacement(Loc.order(order.id)),
          toastError: (message) => toast(message, true),
        },
      ),
    );

  return (
    <View style={styles.root} testID="checkout-screen">
      <Screen header={<ShopBar title="Оформление" />} padding={20} top={8} bottom={24}>
        <Text style={T.overline}>Получение</Text>
        <View style={styles.options}>
          <DeliveryOption
            icon="storefront"
            title="Самовывоз"
            subtitle="ЛК «Вельтон»"
            selected={delivery === 'PICKUP'}
            onTap={() => setDelivery('PICKUP')}
            testID="delivery-pickup"
          />
          <DeliveryOption
            icon="local_shipping"
            title="Доставка"
            subtitle="по Москве"
            selected={delivery === 'DELIVERY'}
            onTap={() => setDelivery('DELIVERY')}
            testID="delivery-delivery"
          />
        </View>
        <View style={styles.gap20}>
          <TextField
            label="Имя"
            value={name}
            onChangeText={setName}
            error={errors.name}
            {...FieldKind.name}
            maxLength={100}
            testID="checkout-name"
          />
        </View>
        <View style={styles.gap14}>
          <TextField
            label="Телефон"
            value={phone}
            onChangeText={setPhone}
            error={errors.phone}
            {...FieldKind.phone}
            maxLength={30}
            testID="checkout-phone"
          />
        </View>
        <Reveal open={delivery === 'DELIVERY'}>
          <View style={styles.gap14}>
            <TextField
              label="Адрес доставки"
              value={address}
              onChangeText={setAddress}
              error={delivery === 'DELIVERY' ? errors.address : null}
              autoComplete="street-address"
              maxLength={300}
              testID="checkout-address"
            />
          </View>
        </Reveal>
        <View style={styles.gap14}>
          <TextField
            label="Комментарий к заказу"
            value={comment}
            onChangeText={setComment}
            multiline
            numberOfLines={2}
            maxLength={1000}
            testID="checkout-comment"
          />
        </View>
        <View style={styles.gap22}>
          <CartNotice texts={[...changes, soldOutNote(items, states)]} testID="checkout-notice" />
        </View>
        <Glass blur radius={22} style={styles.gap14} testID="checkout-summary">
          {orderable.map((i) => (
            <View key={i.key} style={styles.line}>
              <Text style={[T.caption, styles.lineTitle]}>{summaryLine(i)}</Text>
              <Text style={[T.caption, styles.text]}>{Fmt.money(i.price * i.qty)}</Text>
            </View>
          ))}
          <View style={styles.divider}>
            <Divider />
          </View>
          <View style={styles.totalRow}>
            <Text style={[T.label, styles.fill]}>Итого</Text>
            <Text style={T.title} testID="checkout-total">
              {Fmt.money(CartX.total(orderable))}
            </Text>
          </View>
          <Text style={[T.caption, styles.pay]}>Оплата при получении</Text>
        </Glass>
        <View style={styles.gap24}>
          <PrimaryButton
            label="Подтвердить заказ"
            icon="check"
            expand
            height={56}
            loading={busy}
            onTap={orderable.length === 0 ? null : () => void submit()}
            testID="place-order"
          />
          {online ? null : <NetworkNote testID="place-order-offline" />}
        </View>
      </Screen>
    </View>
  );
}

/** Shows its child while open, growing to its height and shrinking back over 320 ms. */
function Reveal({ open, children }: { open: boolean; children: ReactNode }) {
  const h = useSharedValue(0);
  const t = useSharedValue(open ? 1 : 0);
  useEffect(() => {
    t.set(withTiming(open ? 1 : 0, { duration: 320, easing: Curves.easeInOut }));
  }, [open, t]);
  const style = useAnimatedStyle(() => ({ height: h.get() * t.get(), opacity: t.get() }));
  return (
    <Animated.View
      style={[styles.clip, style]}
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View
        style={styles.measure}
        onLayout={(e: LayoutChangeEvent) => {
          h.set(e.nativeEvent.layout.height);
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  options: { flexDirection: 'row', gap: 12, marginTop: 10 },
  gap14: { marginTop: 14 },
  gap20: { marginTop: 20 },
  gap22: { marginTop: 22 },
  gap24: { marginTop: 24 },
  line: { flexDirection: 'row', paddingVertical: 4, gap: 12 },
  lineTitle: { flex: 1, color: C.text },
  text: { color: C.text },
  divider: { height: 20, justifyContent: 'center' },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  pay: { marginTop: 4 },
  clip: { overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0 },
});
