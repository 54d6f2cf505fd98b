// One product: photos, brand and category, stock, price, sizes, description, pick-up and payment, related
// products, and the floating bar that puts the chosen quantity and size into the cart.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Loc, pop, push } from '@/boot/router';
import { productProvider, reloadProvider } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { Product } from '@/core/models';
import { Haptics } from '@/core/platform/haptics';
import { C, T, tx, withAlpha } from '@/core/theme/tokens';
import {
  AsyncView,
  Glass,
  InfoRow,
  PillChip,
  PrimaryButton,
  RoundIconButton,
  SectionHeader,
  Tag,
  Text,
  toast,
  usePageWidth,
} from '@/core/ui';
import { addRoom, CartX, MAX_QTY } from '@/core/cart/cart';
import { cartProvider, useCart } from '@/core/cart/cart_store';
import { FlyDots, type Flight } from './fly_dots';
import { ProductArt } from './product_art';
import { ProductCard } from './product_card';
import { QtyStepper } from './qty_stepper';
import { discountText, flyPath, purchaseLabel, stockLook } from './shop_logic';

/** The cart changes this long after the tap, 50 ms before the dot lands. */
export const ADD_DELAY_MS = 650;

type Anchor = View | null;

function centreOf(view: Anchor, origin: { x: number; y: number }): Promise<{ x: number; y: number } | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y, w, h) => resolve({ x: x - origin.x + w / 2, y: y - origin.y + h / 2 }));
  });
}

function cornerOf(view: Anchor, origin: { x: number; y: number }): Promise<{ x: number; y: number } | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y) => resolve({ x: x - origin.x, y: y - origin.y }));
  });
}

function originOf(view: Anchor): Promise<{ x: number; y: number }> {
  return new Promise((resolve) => {
    if (!view) return resolve({ x: 0, y: 0 });
    view.measureInWindow((x, y) => resolve({ x, y }));
  });
}

export function ProductScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const q = useQuery(productProvider(id));
  const cart = useCart();
  const count = CartX.count(cart);
  const [size, setSize] = useState<string | null>(null);
  const [wanted, setQty] = useState(1);
  const [flights, setFlights] = useState<readonly Flight[]>([]);
  const root = useRef<View>(null);
  const cartAnchor = useRef<View>(null);
  const addAnchor = useRef<View>(null);
  const nextFlight = useRef(1);
  const p = q.data;
  // A product of one size has it chosen from the start.
  const chosenSize = size ?? (p && p.sizes.length === 1 ? (p.sizes[0] ?? null) : null);
  // Never more than the stock left after what the cart already holds of the product, in any size.
  const room = p ? addRoom(cart, p, chosenSize) : MAX_QTY;
  const qty = Math.max(1, Math.min(wanted, room));
  // What the screen holds when the delayed add runs.
  const held = useRef({ size: chosenSize, qty });
  useEffect(() => {
    held.current = { size: chosenSize, qty };
  }, [chosenSize, qty]);

  const landed = useCallback((fid: number) => setFlights((list) => list.filter((f) => f.id !== fid)), []);

  const flyToCart = async () => {
    const origin = await originOf(root.current);
    const [button, cart] = await Promise.all([
      cornerOf(addAnchor.current, origin),
      centreOf(cartAnchor.current, origin),
    ]);
    if (!button || !cart) return;
    const path = flyPath(button, cart);
    const fid = nextFlight.current++;
    setFlights((list) => [...list, { id: fid, ...path }]);
  };

  const add = (product: Product) => {
    if (product.sizes.length > 0 && chosenSize === null) {
      toast('Выберите размер', true);
      return;
    }
    Haptics.medium();
    void flyToCart();
    setTimeout(() => {
      cartProvider.notifier.add(product, held.current.qty, held.current.size);
    }, ADD_DELAY_MS);
  };

  return (
    <View ref={root} collapsable={false} style={styles.root} testID="product-screen">
      <View style={[styles.fill, p ? null : { paddingTop: insets.top + 64 }]}>
        <AsyncView
          value={q}
          onRetry={() => void reloadProvider(client, productProvider(id))}
          data={(product) => (
            <ProductBody product={product} size={chosenSize} onSize={setSize} bottom={insets.bottom + 130} />
          )}
        />
      </View>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <RoundIconButton icon="arrow_back" label="Назад" onTap={() => pop()} testID="back" />
        <View ref={cartAnchor} collapsable={false}>
          <RoundIconButton
            icon="shopping_cart"
            tooltip="Корзина"
            badge={count}
            onTap={() => void push(Loc.cart)}
            testID="product-cart"
          />
        </View>
      </View>
      {p ? (
        <View style={[styles.barWrap, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
          <Glass blur radius={40} padding={4} style={styles.bar} testID="purchase-bar">
            <QtyStepper value={qty} onChanged={setQty} max={Math.max(1, room)} testID="product-qty" />
            <View ref={addAnchor} collapsable={false} style={styles.fill}>
              <PrimaryButton
                label={purchaseLabel(p, qty, room)}
                icon="add_shopping_cart"
                height={52}
                expand
                onTap={room < 1 ? null : () => add(p)}
                testID="add-to-cart"
              />
            </View>
          </Glass>
        </View>
      ) : null}
      <FlyDots flights={flights} onLanded={landed} />
    </View>
  );
}

function ProductBody({
  product: p,
  size,
  onSize,
  bottom,
}: {
  product: Product;
  size: string | null;
  onSize: (size: string) => void;
  bottom: number;
}) {
  const stock = stockLook(p.stock);
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: bottom }} testID="product-scroll">
      <Gallery product={p} />
      <View style={styles.info}>
        <View style={styles.tags}>
          {p.brand ? <Tag text={p.brand.toUpperCase()} color={C.primary} /> : null}
          {p.categoryTitle ? <Tag text={p.categoryTitle} color={C.violet} /> : null}
          <Text style={[T.caption, styles.stock, { color: stock.color }]} testID="product-stock">
            {stock.text}
          </Text>
        </View>
        <Text style={[tx(T.headline, { size: 28 }), styles.title]} accessibilityRole="header">
          {p.title}
        </Text>
        <View style={styles.priceRow}>
          <Text style={[tx(T.display, { size: 34, color: C.primaryLight })]} testID="product-price">
            {Fmt.money(p.price)}
          </Text>
          {p.oldPrice != null ? (
            <>
              <Text style={[T.bodySoft, styles.oldPrice]}>{Fmt.money(p.oldPrice)}</Text>
              <View style={styles.discount}>
                <Tag text={discountText(p.discount)} color={C.danger} solid />
              </View>
            </>
          ) : null}
        </View>
        {p.sizes.length > 0 ? (
          <>
            <Text style={[T.overline, styles.sizeCaption]}>Размер</Text>
            <View style={styles.sizes} testID="product-sizes">
              {p.sizes.map((s) => (
                <PillChip
                  key={s}
                  label={s}
                  selected={s === size}
                  color={C.primary}
                  onTap={() => onSize(s)}
                  testID={`size-${s}`}
                />
              ))}
            </View>
          </>
        ) : null}
        {p.description !== '' ? <Text style={[T.body, styles.description]}>{p.description}</Text> : null}
        <Glass blur radius={22} padding={{ horizontal: 14, vertical: 4 }} style={styles.facts}>
          <InfoRow icon="storefront" label="Самовывоз" value="ЛК «Вельтон», у администратора" color={C.primaryLight} />
          <InfoRow
            icon="local_shipping"
            label="Доставка по Москве"
            value="Согласуем после подтверждения"
            color={C.violet}
          />
          <InfoRow icon="payments" label="Оплата" value="При получении — без предоплаты" color={C.success} />
        </Glass>
      </View>
      {p.related.length > 0 ? (
        <View testID="product-related">
          <View style={styles.relatedHeader}>
            <SectionHeader title="Похожие" />
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.related}>
            {p.related.map((r) => (
              <ProductCard key={r.id} product={r} width={160} height={250} />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </ScrollView>
  );
}

function Gallery({ product: p }: { product: Product }) {
  const width = usePageWidth();
  return (
    <View style={styles.gallery} testID="product-gallery">
      {p.images.length > 1 ? (
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
          {p.images.map((img, i) => (
            <ProductArt
              key={`${i}-${img}`}
              image={img}
              icon={p.icon}
              seed={p.id}
              size={110}
              width={width}
              height={380}
            />
          ))}
        </ScrollView>
      ) : (
        <ProductArt image={p.images[0] ?? null} icon={p.icon} seed={p.id} size={110} width={width} height={380} />
      )}
      {/* Keeps the bar's buttons readable over a light photo. */}
      <LinearGradient colors={[withAlpha(C.bg, 0.45), withAlpha(C.bg, 0)]} style={styles.scrim} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  gallery: { height: 380 },
  scrim: { position: 'absolute', left: 0, right: 0, top: 0, height: 120 },
  info: { paddingHorizontal: 20, marginTop: 18 },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stock: { marginLeft: 'auto' },
  title: { marginTop: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 10 },
  oldPrice: { marginLeft: 10, textDecorationLine: 'line-through' },
  discount: { marginLeft: 8, alignSelf: 'center' },
  sizeCaption: { marginTop: 22 },
  sizes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  description: { marginTop: 22, color: C.textSoft, lineHeight: 15 * 1.55 },
  facts: { marginTop: 16 },
  relatedHeader: { marginTop: 24, marginBottom: 10 },
  related: { paddingHorizontal: 20, gap: 12 },
  barWrap: { position: 'absolute', left: 16, right: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
