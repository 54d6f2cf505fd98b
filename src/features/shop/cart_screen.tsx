// The cart: its lines with steppers and swipe-to-delete, the pieces and the sum, and the way to checkout.
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { go, Loc, push } from '@/boot/router';
import { Fmt } from '@/core/format/fmt';
import { C, T } from '@/core/theme/tokens';
import { confirmDialog, EmptyView, Glass, PrimaryButton, StaggerX, Text } from '@/core/ui';
import { CartX, MAX_QTY, orderableLines, soldOutNote } from '@/core/cart/cart';
import { useCartCheck } from './cart_check';
import { CartLine } from './cart_line';
import { CartNotice } from './cart_notice';
import { cartProvider, useCart } from '@/core/cart/cart_store';
import { piecesText } from './order_logic';
import { ShopBar } from './shop_bar';

const REMOVE_QUESTION = { title: 'Убрать из корзины?', confirm: 'Убрать', danger: true } as const;

export function CartScreen() {
  const insets = useSafeAreaInsets();
  const items = useCart();
  const { states, changes } = useCartCheck(items);
  const orderable = orderableLines(items, states);
  const onQty = useCallback((key: string, qty: number) => {
    if (qty >= 1) {
      cartProvider.notifier.setQty(key, qty);
      return;
    }
    void confirmDialog(REMOVE_QUESTION).then((yes) => {
      if (yes) cartProvider.notifier.remove(key);
    });
  }, []);
  const onRemove = useCallback((key: string) => cartProvider.notifier.remove(key), []);

  return (
    <View style={styles.root} testID="cart-screen">
      <ShopBar title="Корзина" />
      {items.length === 0 ? (
        <View style={styles.empty}>
          <EmptyView
            icon="shopping_cart"
            title="Корзина пуста"
            subtitle="Загляните в магазин — там экипировка Warrior и фирменная одежда школы"
            action="В магазин"
            onAction={() => go(Loc.shop)}
            testID="cart-empty"
          />
        </View>
      ) : (
        <>
          <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="cart-list">
            <CartNotice texts={[...changes, soldOutNote(items, states)]} testID="cart-notice" />
            {items.map((item, i) => {
              const state = states.get(item.key);
              return (
                <View key={item.key}>
                  {StaggerX.stagger(
                    <CartLine
                      item={item}
                      max={state?.max ?? MAX_QTY}
                      soldOut={state?.soldOut ?? false}
                      onQty={onQty}
                      onRemove={onRemove}
                    />,
                    i,
                  )}
                </View>
              );
            })}
          </ScrollView>
          <Glass
            blur
            radius={0}
            padding={{ left: 20, right: 20, top: 16, bottom: insets.bottom + 16 }}
            style={styles.summary}
            testID="cart-summary"
          >
            <View style={styles.totalRow}>
              <Text
                style={[T.bodySoft, styles.fill]}
                testID="cart-count"
              >{`${piecesText(CartX.count(orderable))} на сумму`}</Text>
              <Text style={T.title} testID="cart-total">
                {Fmt.money(CartX.total(orderable))}
              </Text>
            </View>
            <View style={styles.checkout}>
              <PrimaryButton
                label="Оформить заказ"
                icon="arrow_forward"
                expand
                height={56}
                onTap={orderable.length === 0 ? null : () => void push(Loc.checkout)}
                testID="to-checkout"
              />
            </View>
          </Glass>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 10 },
  summary: { borderLeftWidth: 0, borderRightWidth: 0, borderBottomWidth: 0 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  checkout: { marginTop: 14 },
});
