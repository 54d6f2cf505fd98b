// The shop tab: header with orders and cart, search, category chips, partner banner and the product grid.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Loc, push } from '@/boot/router';
import { categoriesProvider, productsProvider, reloadProducts } from '@/core/data';
import type { Product, ProductCategory } from '@/core/models';
import { argb, C, T } from '@/core/theme/tokens';
import {
  EmptyView,
  Entrance,
  ErrorView,
  Glass,
  GlassBackdrop,
  Icon,
  ChoiceChips,
  LongList,
  Pressable,
  RoundIconButton,
  Skeleton,
  StaggerX,
  Text,
  TextField,
  chooseAsync,
  usePageWidth,
  PAGE_BACKDROP,
} from '@/core/ui';
import { useNavInset } from '@/core/ui/nav_inset';
import { CartX } from '@/core/cart/cart';
import { useCart } from '@/core/cart/cart_store';
import { loadIconTypeface } from './icon_typeface';
import { ProductCard } from './product_card';
import { categoryIcon, GRID, gridColumns, rowsOf } from './shop_logic';

const SIDE = 20;

const BANNER = {
  colors: [argb(0x55e63946), argb(0x22111833)],
  locations: [0, 1],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
} as const;

export function ShopScreen() {
  const client = useQueryClient();
  const width = usePageWidth();
  const bottom = useNavInset();
  const [cat, setCat] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [text, setText] = useState('');
  const products = useQuery(productsProvider({ cat, q: query }));
  const { cols, tile } = gridColumns(width - 2 * SIDE);

  useEffect(() => {
    void loadIconTypeface();
  }, []);

  const choice = chooseAsync(products);
  const list = choice.kind === 'data' || choice.kind === 'refreshing' ? choice.value : null;
  const rows = useMemo(() => (list ? rowsOf(list, cols) : []), [list, cols]);
  const renderRow = useCallback(
    (row: Product[], index: number) => <GridRow row={row} first={index * cols} tile={tile} />,
    [cols, tile],
  );

  const onType = (t: string) => {
    setText(t);
    // Typing searches nothing, except that emptying the field drops the search at once.
    if (t === '' && query !== '') setQuery('');
  };
  const submit = () => setQuery(text.trim());
  const clear = () => {
    setText('');
    setQuery('');
  };

  let state: ReactNode = null;
  if (choice.kind === 'loading') state = <GridSkeleton cols={cols} tile={tile} />;
  else if (choice.kind === 'error')
    state = <ErrorView error={choice.error} onRetry={() => void reloadProducts(client)} />;
  else if (rows.length === 0) state = <EmptyView icon="search_off" title="Ничего не нашли" testID="shop-empty" />;

  return (
    <GlassBackdrop style={styles.root} testID="shop-screen" backdrop={PAGE_BACKDROP}>
      <LongList
        data={rows}
        keyOf={(row) => row.map((p) => p.id).join(',')}
        renderItem={renderRow}
        gap={GRID.rowGap}
        enter={false}
        contentStyle={[styles.content, { paddingBottom: bottom }]}
        testID="shop-list"
        header={
          <View>
            <Header />
            <View style={styles.search}>
              <TextField
                hint="Щитки, ловушка, клюшка…"
                value={text}
                onChangeText={onType}
                onSubmitEditing={submit}
                returnKeyType="search"
                enterKeyHint="search"
                inputMode="search"
                autoCorrect={false}
                maxLength={100}
                leading={<Icon name="search" size={22} color={C.textMute} />}
                trailing={
                  query !== '' ? (
                    <Pressable onTap={clear} label="Очистить" testID="shop-search-clear" hitSlop={8}>
                      <Icon name="close" size={20} color={C.textSoft} />
                    </Pressable>
                  ) : null
                }
                testID="shop-search"
              />
            </View>
            <Chips chosen={cat} onChoose={setCat} />
            <Glass blur radius={22} gradient={BANNER} style={styles.banner} testID="shop-banner">
              <Icon name="storefront" size={22} color={C.white} />
              <Text style={[T.caption, styles.bannerText]}>
                Официальный партнёр Warrior. Заказ — без предоплаты, выдача на катке «Вельтон».
              </Text>
            </Glass>
          </View>
        }
        empty={state ? <View>{state}</View> : undefined}
      />
    </GlassBackdrop>
  );
}

/** One row of the grid; `first` is the place of its first product (the first screenful moves in). */
const GridRow = memo(function GridRow({ row, first, tile }: { row: readonly Product[]; first: number; tile: number }) {
  const height = tile / GRID.ratio;
  return (
    <View style={styles.row}>
      {row.map((p, j) => {
        const card = <ProductCard product={p} width={tile} height={height} />;
        return first + j < FIRST_SCREEN_TILES ? (
          <Entrance
            key={p.id}
            delay={StaggerX.delay(first + j)}
            duration={320}
            dy={0.08}
            fade="easeOutCubic"
            move="easeOutCubic"
            style={{ width: tile, height }}
          >
            {card}
          </Entrance>
        ) : (
          <View key={p.id} style={{ width: tile, height }}>
            {card}
          </View>
        );
      })}
    </View>
  );
});

/** Tiles that come in with motion: about a screenful. */
const FIRST_SCREEN_TILES = 8;

function Header() {
  const insets = useSafeAreaInsets();
  const count = CartX.count(useCart());
  return (
    <View style={[styles.header, { paddingTop: insets.top + 14 }]}>
      <View style={styles.headText}>
        <Text style={T.display} accessibilityRole="header">
          Магазин
        </Text>
        <Text style={[T.bodySoft, { marginTop: 4 }]}>Вратарская экипировка Warrior</Text>
      </View>
      <View style={styles.actions}>
        <RoundIconButton
          icon="receipt_long"
          tooltip="Мои заказы"
          onTap={() => void push(Loc.orders)}
          testID="shop-orders"
        />
        <RoundIconButton
          icon="shopping_cart"
          tooltip="Корзина"
          badge={count}
          onTap={() => void push(Loc.cart)}
          testID="shop-cart"
        />
      </View>
    </View>
  );
}

function Chips({ chosen, onChoose }: { chosen: string | null; onChoose: (id: string | null) => void }) {
  const categories = useQuery(categoriesProvider);
  // While loading and after a failure the strip stays empty.
  const list: readonly ProductCategory[] = categories.data ?? [];
  return (
    <ChoiceChips
      options={list.map((c) => ({ id: c.id, label: c.title, icon: categoryIcon(c.icon) }))}
      chosen={chosen}
      onChoose={onChoose}
      inset={SIDE}
      style={styles.chips}
      testID="shop-chips"
      chipTestIDPrefix="chip-"
    />
  );
}

function GridSkeleton({ cols, tile }: { cols: number; tile: number }) {
  const rows = rowsOf([0, 1, 2, 3], cols);
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Загрузка" testID="shop-loading">
      {rows.map((row, i) => (
        <View key={i} style={[styles.row, { marginTop: i === 0 ? 0 : GRID.skeletonRowGap }]}>
          {row.map((k) => (
            <Skeleton key={k} width={tile} height={tile / GRID.skeletonRatio} radius={22} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  content: { paddingHorizontal: SIDE },
  // on a narrow (zoomed) page the buttons go under the title instead of squeezing it
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  headText: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  actions: { flexDirection: 'row', gap: 10, marginLeft: 12, marginTop: 4 },
  search: { marginTop: 18 },
  chips: { marginHorizontal: -SIDE },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6, marginBottom: 16 },
  bannerText: { flex: 1, color: C.text },
  row: { flexDirection: 'row', gap: GRID.colGap },
});
