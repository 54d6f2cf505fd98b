// One cart line: picture, title, size, sum and a small stepper; swiped from the end towards the start, it goes.
import { memo } from 'react';
import { I18nManager, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Fmt } from '@/core/format/fmt';
import { C, T, tx, withAlpha } from '@/core/theme/tokens';
import { Glass, Icon, Text } from '@/core/ui';
import type { CartItem } from '@/core/cart/cart';
import { ProductArt } from './product_art';
import { QtyStepper } from './qty_stepper';

/** A swipe this far (a share of the line's width), or a quick flick, removes the line. */
export const DISMISS_SHARE = 0.4;
const FLICK = 800;

export interface CartLineProps {
  item: CartItem;
  max: number;
  /** The stock has nothing left for this line: it is marked and stays out of the sum and the order. */
  soldOut?: boolean;
  /** A quantity of 0 asks to remove the line. */
  onQty: (key: string, qty: number) => void;
  onRemove: (key: string) => void;
}

export const CartLine = memo(function CartLine({ item, max, soldOut = false, onQty, onRemove }: CartLineProps) {
  const x = useSharedValue(0);
  const width = useSharedValue(0);
  const gone = useSharedValue(false);
  // From the end towards the start: leftwards, or rightwards in a right-to-left layout.
  const dir = I18nManager.isRTL ? 1 : -1;
  const key = item.key;

  const pan = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onUpdate((e) => {
      if (gone.get()) return;
      x.set(dir < 0 ? Math.min(0, e.translationX) : Math.max(0, e.translationX));
    })
    .onEnd((e) => {
      if (gone.get()) return;
      const far = Math.abs(x.get()) > DISMISS_SHARE * width.get();
      const flick = dir * e.velocityX > FLICK;
      if (far || flick) {
        gone.set(true);
        x.set(
          withTiming(dir * width.get(), { duration: 200 }, (finished) => {
            if (finished) scheduleOnRN(onRemove, key);
          }),
        );
      } else {
        x.set(withSpring(0, { damping: 20, stiffness: 220 }));
      }
    });

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));
  const behind = useAnimatedStyle(() => ({ opacity: x.get() === 0 ? 0 : 1 }));

  return (
    <View
      onLayout={(e: LayoutChangeEvent) => {
        width.set(e.nativeEvent.layout.width);
      }}
      testID={`cart-line-${key}`}
    >
      <Animated.View style={[styles.behind, behind]} pointerEvents="none">
        <Icon name="delete_outline" size={26} color={C.danger} />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View style={slide}>
          <Glass radius={22} padding={12} style={styles.line}>
            <ProductArt
              image={item.image}
              icon={item.icon}
              seed={item.productId}
              size={30}
              width={72}
              height={72}
              style={styles.art}
            />
            <View style={styles.text}>
              <Text style={tx(T.label, { size: 14 })} numberOfLines={2} ellipsizeMode="tail">
                {item.title}
              </Text>
              {item.size ? <Text style={T.caption}>{`Размер: ${item.size}`}</Text> : null}
              {soldOut ? (
                <Text style={[T.label, styles.sum, styles.soldOut]} testID="cart-line-sold-out">
                  Нет в наличии
                </Text>
              ) : (
                <Text style={[T.label, styles.sum]} testID="cart-line-sum">
                  {Fmt.money(item.price * item.qty)}
                </Text>
              )}
            </View>
            <QtyStepper
              small
              value={item.qty}
              min={0}
              max={max}
              onChanged={(v) => onQty(key, v)}
              testID="cart-line-qty"
            />
          </Glass>
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  behind: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: 22,
    backgroundColor: withAlpha(C.danger, 0.25),
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  art: { borderRadius: 16 },
  text: { flex: 1, marginLeft: 12, marginRight: 8, gap: 2 },
  sum: { marginTop: 6, color: C.primaryLight },
  soldOut: { color: C.danger },
});
