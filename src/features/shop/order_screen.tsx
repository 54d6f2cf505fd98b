// One order: its progress, its lines and total, how it is received and paid, and cancelling while it is new.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cancelOrder, offlineMessage, orderProvider, reloadProvider, useIntent, useOnline } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { Order } from '@/core/models';
import { fontFace } from '@/core/theme/fonts';
import { C, T } from '@/core/theme/tokens';
import {
  AsyncView,
  confirmDialog,
  Divider,
  Entrance,
  GhostButton,
  Glass,
  Icon,
  InfoRow,
  NetworkNote,
  Text,
  toast,
  useAlive,
} from '@/core/ui';
import { cancelOrderFlow } from './order_flow';
import { canCancel, deliveryText, itemCaption, orderSteps, paymentText } from './order_logic';
import { ProductArt } from './product_art';
import { ShopBar } from './shop_bar';
import { Step } from './step';

export function OrderScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const q = useQuery(orderProvider(id));
  const title = q.data && !q.isError ? `Заказ №${q.data.number}` : null;

  const intent = useIntent();

  const cancel = (o: Order) => {
    const offline = offlineMessage();
    if (offline) return toast(offline, true);
    void cancelOrderFlow(o, {
      confirm: confirmDialog,
      cancel: (orderId) => intent.run({ cancel: orderId }, (key) => cancelOrder(client, orderId, key)),
      isShown: alive,
      toastError: (message) => toast(message, true),
    });
  };

  return (
    <View style={styles.root} testID="order-screen">
      <ShopBar title={title} />
      <View style={styles.fill}>
        <AsyncView
          value={q}
          onRetry={() => void reloadProvider(client, orderProvider(id))}
          data={(o) => (
            <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 40 + insets.bottom }]}>
              <OrderBody order={o} onCancel={() => cancel(o)} />
            </ScrollView>
          )}
        />
      </View>
    </View>
  );
}

function OrderBody({ order: o, onCancel }: { order: Order; onCancel: () => void }) {
  const online = useOnline();
  const steps = orderSteps(o.status);
  const receive = deliveryText(o);
  return (
    <>
      <Glass blur radius={22} testID="order-progress">
        {steps === null ? (
          <View style={styles.cancelled}>
            <Icon name="cancel" size={24} color={C.danger} />
            <Text style={[T.label, styles.cancelledText]}>Заказ отменён</Text>
          </View>
        ) : (
          steps.map((s, b) => (
            <Entrance key={s.label} delay={b * 120} duration={300} dx={-0.05}>
              <Step {...s} />
            </Entrance>
          ))
        )}
      </Glass>
      <Glass blur radius={22} style={styles.gap14} testID="order-items">
        {o.items.map((item, i) => (
          <View key={`${i}-${item.productId ?? item.title}`} style={styles.item}>
            <ProductArt
              image={item.imageUrl}
              icon={null}
              seed={item.productId ?? item.title}
              size={22}
              width={54}
              height={54}
              style={styles.itemArt}
            />
            <View style={styles.itemText}>
              <Text style={styles.itemTitle} numberOfLines={2}>
                {item.title}
              </Text>
              <Text style={T.caption}>{itemCaption(item)}</Text>
            </View>
            <Text style={styles.itemSum}>{Fmt.money(item.price * item.qty)}</Text>
          </View>
        ))}
        <View style={styles.divider}>
          <Divider />
        </View>
        <View style={styles.totalRow}>
          <Text style={[T.label, styles.fill]}>Итого</Text>
          <Text style={T.title} testID="order-total">
            {Fmt.money(o.total)}
          </Text>
        </View>
      </Glass>
      <Glass blur radius={22} padding={{ horizontal: 14, vertical: 4 }} style={styles.gap14}>
        <InfoRow
          icon={receive.icon}
          label="Получение"
          value={receive.value}
          color={C.primaryLight}
          valueLines={0}
          testID="order-receive"
        />
        <InfoRow icon="payments" label="Оплата" value={paymentText(o)} color={C.success} />
      </Glass>
      {canCancel(o) ? (
        <View style={styles.gap20}>
          <GhostButton label="Отменить заказ" color={C.danger} expand onTap={onCancel} testID="cancel-order" />
          {online ? null : <NetworkNote testID="cancel-order-offline" />}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, paddingTop: 8 },
  cancelled: { flexDirection: 'row', alignItems: 'center' },
  cancelledText: { marginLeft: 10 },
  gap14: { marginTop: 14 },
  gap20: { marginTop: 20 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  itemArt: { borderRadius: 12 },
  itemText: { flex: 1, marginLeft: 12 },
  itemTitle: { fontFamily: fontFace('GolosText', 600), fontSize: 14, lineHeight: 18, color: C.text },
  itemSum: { fontFamily: fontFace('GolosText', 600), fontSize: 14, lineHeight: 18, color: C.text, marginLeft: 8 },
  divider: { height: 20, justifyContent: 'center' },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
});
