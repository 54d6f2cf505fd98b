// The shop's small rules: category icons, badges, stock and purchase texts, the grid and the painted picture.
import { Product } from '@/core/models';
import { C } from '@/core/theme/tokens';
import { iconGlyph } from '@/core/ui/icon';
import {
  ART_PALETTE,
  artColor,
  artGeometry,
  badgeLook,
  categoryIcon,
  flyPath,
  flyPoint,
  gridColumns,
  purchaseLabel,
  rowsOf,
  stockLook,
} from '@/features/shop/shop_logic';

const product = (o: Record<string, unknown>) => Product.fromJson({ id: 'p', categoryId: 'c', title: 'Т', ...o });

describe('category icons', () => {
  it.each([
    ['pads', 'view_column'],
    ['glove', 'back_hand'],
    ['blocker', 'rectangle'],
    ['chest', 'shield'],
    ['stick', 'sports_hockey'],
    ['shirt', 'checkroom'],
    ['ball', 'sports_baseball'],
    ['Pads', 'shopping_bag'],
    ['constructor', 'shopping_bag'],
    [null, 'shopping_bag'],
  ])('%s → %s, a glyph of the icon font', (key, icon) => {
    expect(categoryIcon(key)).toBe(icon);
    expect(iconGlyph(icon)).toEqual(expect.any(Number));
  });
});

describe('badges and stock', () => {
  it.each([
    [{ badge: 'SALE', price: 750, oldPrice: 1000 }, '\u221225%', C.danger],
    [{ badge: 'SALE', price: 1000, oldPrice: 1000 }, '\u2212%', C.danger],
    [{ badge: 'SALE', price: 1000 }, '\u2212%', C.danger],
    [{ badge: 'HIT' }, 'ХИТ', C.warning],
    [{ badge: 'NEW' }, 'NEW', C.success],
    [{ badge: 'ANYTHING' }, 'NEW', C.success],
  ])('%o', (o, text, color) => {
    expect(badgeLook(product(o))).toEqual({ text, color });
  });

  it('no badge, no tag', () => {
    expect(badgeLook(product({}))).toBeNull();
  });

  it('stock below 1 reads out of stock and disables buying; otherwise the label follows quantity × price', () => {
    expect(stockLook(0)).toEqual({ text: 'Нет в наличии', color: C.danger });
    expect(stockLook(6)).toEqual({ text: 'В наличии: 6', color: C.success });
    expect(purchaseLabel({ stock: 0, price: 100 }, 1)).toBe('Нет в наличии');
    expect(purchaseLabel({ stock: 6, price: 100 }, 1, 0)).toBe('Уже в корзине');
    expect(purchaseLabel({ stock: 5, price: 18900 }, 3)).toBe('В корзину · 56 700 ₽');
  });
});

describe('the grid', () => {
  it.each([
    [350, 2, 169],
    [220, 1, 220],
    [452, 2, 220],
    [453, 3, 143],
    [0, 1, 0],
  ])('%i wide: %i columns of %f', (width, cols, tile) => {
    const g = gridColumns(width);
    expect(g.cols).toBe(cols);
    expect(g.tile).toBeCloseTo(tile, 0);
    expect(g.tile).toBeLessThanOrEqual(220);
  });

  it('splits into rows, the last one shorter', () => {
    expect(rowsOf([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});

describe('the painted picture', () => {
  it('one product always gets the same palette colour; products spread over the palette', () => {
    expect(artColor('42')).toBe(artColor('42'));
    const seen = new Set(Array.from({ length: 60 }, (_, i) => artColor(String(i))));
    expect(seen.size).toBe(ART_PALETTE.length);
  });

  it('places the gradient and both glyphs as drawn in a box', () => {
    const g = artGeometry(200, 100, 64, 'x');
    expect(g.cx).toBeCloseTo(70);
    expect(g.cy).toBeCloseTo(30);
    expect(g.r).toBeCloseTo(110);
    // The large glyph's right and bottom edges lie 0.3 × size past the box's.
    expect(g.big.x + g.big.size).toBeCloseTo(200 + 0.3 * 64);
    expect(g.big.y + g.big.size).toBeCloseTo(100 + 0.3 * 64);
    expect(g.big.size).toBeCloseTo(2.2 * 64);
    expect(g.small).toEqual({ x: 68, y: 18, size: 64 });
  });

  it('the flying dot arcs 160 above its higher end and lands on the cart button', () => {
    const { s, c, e } = flyPath({ x: 100, y: 700 }, { x: 350, y: 40 });
    expect(s).toEqual({ x: 160, y: 710 });
    expect(c).toEqual({ x: 255, y: -120 });
    expect(flyPoint(s, c, e, 0)).toEqual(s);
    expect(flyPoint(s, c, e, 1)).toEqual(e);
  });
});
