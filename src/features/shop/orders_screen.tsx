// The parent's orders, newest first as the server sends them.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { go, Loc, push } from '@/boot/router';
import { ordersProvider, reloadProvider } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { Order } from '@/core/models';
import { C, T, withAlpha } from '@/core/theme/tokens';
import { AsyncView, EmptyView, Glass, Icon, LongList, Pressable, Tag, Text } from '@/core/ui';
import { orderSubtitle, statusLook } from './order_logic';
import { ShopBar } from './shop_bar';

export function OrdersScreen() {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const q = useQuery(ordersProvider);
  return (
    <View style={styles.root} testID="orders-screen">
      <ShopBar title="Мои заказы" />
      <View style={styles.fill}>
        <AsyncView
          value={q}
          onRetry={() => void reloadProvider(client, ordersProvider)}
          data={(list) =>
            list.length === 0 ? (
              <EmptyView
                icon="receipt_long"
                title="Заказов пока нет"
                action="В магазин"
                onAction={() => go(Loc.shop)}
                testID="orders-empty"
              />
            ) : (
              <LongList
                data={list}
                keyOf={(o) => o.id}
                renderItem={(o) => <OrderTile order={o} />}
                gap={10}
                contentStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
                testID="orders-list"
              />
            )
          }
        />
      </View>
    </View>
  );
}

function OrderTile({ order: o }: { order: Order }) {
  const { color } = statusLook(o.status);
  return (
    <Pressable onTap={() => void push(Loc.order(o.id))} scale={0.96} testID={`order-${o.id}`}>
      <Glass radius={22} padding={14} style={styles.tile}>
        <View style={[styles.icon, { backgroundColor: withAlpha(color, 0.18) }]}>
          <Icon name="shopping_bag" size={24} color={color} />
        </View>
        <View style={styles.text}>
          <Text style={T.label} numberOfLines={1}>{`Заказ №${o.number}`}</Text>
          <Text style={T.caption} numberOfLines={1}>
            {orderSubtitle(o)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={T.label}>{Fmt.money(o.total)}</Text>
          <View style={styles.tag} testID="order-status">
            <Tag text={o.statusTitle} color={color} />
          </View>
        </View>
      </Glass>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  tile: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12, gap: 2 },
  end: { alignItems: 'flex-end', marginLeft: 8 },
  tag: { marginTop: 4, alignSelf: 'flex-end' },
});
