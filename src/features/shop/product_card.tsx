// A product tile of the shop grid and of the related strip: picture, badge, stock veil, brand, title and prices.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { push, Loc } from '@/boot/router';
import { Fmt } from '@/core/format/fmt';
import type { Product } from '@/core/models';
import { fontFace } from '@/core/theme/fonts';
import { C, T, tx } from '@/core/theme/tokens';
import { Glass, Pressable, Tag, Text } from '@/core/ui';
import { ProductArt } from './product_art';
import { badgeLook } from './shop_logic';

export interface ProductCardProps {
  product: Product;
  /** The tile's box: the grid's cell, or 160 × 250 in the related strip. */
  width: number;
  height: number;
}

export const ProductCard = memo(function ProductCard({ product: p, width, height }: ProductCardProps) {
  const badge = badgeLook(p);
  return (
    <Pressable onTap={() => void push(Loc.product(p.id))} scale={0.96} testID={`product-${p.id}`}>
      <Glass radius={22} padding={0} style={[styles.card, { width, height }]}>
        <View style={styles.picture}>
          <ProductArt image={p.images[0] ?? null} icon={p.icon} seed={p.id} size={64} />
          {p.stock < 1 ? (
            <View style={styles.veil}>
              <Text style={[T.caption, { color: C.white }]}>Нет в наличии</Text>
            </View>
          ) : null}
          {badge ? (
            <View style={styles.badge}>
              <Tag text={badge.text} color={badge.color} solid />
            </View>
          ) : null}
        </View>
        <View style={styles.lower}>
          {p.brand ? (
            <Text style={[T.overline, { color: C.primaryLight }]} numberOfLines={1}>
              {p.brand.toUpperCase()}
            </Text>
          ) : null}
          <Text
            style={[tx(T.label, { size: 13.5 }), styles.title]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="product-title"
          >
            {p.title}
          </Text>
          <View style={styles.prices}>
            <Text style={styles.price} numberOfLines={1}>
              {Fmt.money(p.price)}
            </Text>
            {p.oldPrice != null ? (
              <Text style={[T.overline, styles.old]} numberOfLines={1}>
                {Fmt.money(p.oldPrice)}
              </Text>
            ) : null}
          </View>
        </View>
      </Glass>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  picture: { flex: 1, borderTopLeftRadius: 22, borderTopRightRadius: 22, overflow: 'hidden' },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: C.black54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: 8, left: 8 },
  lower: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12 },
  title: { marginTop: 2 },
  prices: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6 },
  price: { fontFamily: fontFace('FiraSansExtraCondensed', 600), fontSize: 18, lineHeight: 21, color: C.text },
  old: { marginLeft: 6, textDecorationLine: 'line-through' },
});
