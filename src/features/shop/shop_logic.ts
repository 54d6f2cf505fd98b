// The shop's small rules: icons, badges, the grid, the picture's geometry, stock and purchase texts.
import { Fmt } from '@/core/format/fmt';
import type { Product } from '@/core/models';
import { C, mix, type Color } from '@/core/theme/tokens';

const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  pads: 'view_column',
  glove: 'back_hand',
  blocker: 'rectangle',
  chest: 'shield',
  stick: 'sports_hockey',
  shirt: 'checkroom',
  ball: 'sports_baseball',
};

/** The Material icon of a category's icon key (exact match); shopping_bag for any other key or none. */
export function categoryIcon(key: string | null | undefined): string {
  return (
    (key != null && Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, key) ? CATEGORY_ICONS[key] : undefined) ??
    'shopping_bag'
  );
}

const MINUS = '\u2212';

/** "−25%", or "−%" when there is no discount to show. */
export function discountText(discount: number | null): string {
  return `${MINUS}${discount ?? ''}%`;
}

/** The tile's badge: text and colour, or null when the product has none. */
export function badgeLook(product: Pick<Product, 'badge' | 'discount'>): { text: string; color: Color } | null {
  switch (product.badge) {
    case null:
      return null;
    case 'SALE':
      return { text: discountText(product.discount), color: C.danger };
    case 'HIT':
      return { text: 'ХИТ', color: C.warning };
    default:
      return { text: 'NEW', color: C.success };
  }
}

/** The product page's stock line. */
export function stockLook(stock: number): { text: string; color: Color } {
  return stock < 1 ? { text: 'Нет в наличии', color: C.danger } : { text: `В наличии: ${stock}`, color: C.success };
}

/**
 * The purchase button's label; with no room left (`room`: the pieces the cart can still take) the button is
 * disabled and says why.
 */
export function purchaseLabel(product: Pick<Product, 'stock' | 'price'>, qty: number, room = product.stock): string {
  if (product.stock < 1) return 'Нет в наличии';
  if (room < 1) return 'Уже в корзине';
  return `В корзину · ${Fmt.money(qty * product.price)}`;
}

export const GRID = { maxTile: 220, rowGap: 14, colGap: 12, ratio: 0.64, skeletonRowGap: 12, skeletonRatio: 0.66 };

/** As many columns as fit with tiles at most 220 wide; the tile width that fills the row. */
export function gridColumns(width: number, maxTile = GRID.maxTile, gap = GRID.colGap): { cols: number; tile: number } {
  const w = Math.max(0, width);
  const cols = Math.max(1, Math.ceil((w + gap) / (maxTile + gap)));
  return { cols, tile: Math.max(0, (w - gap * (cols - 1)) / cols) };
}

/** Splits a list into rows of `cols` items. */
export function rowsOf<T>(items: readonly T[], cols: number): T[][] {
  const n = Math.max(1, Math.floor(cols));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += n) rows.push(items.slice(i, i + n));
  return rows;
}

// The procedural picture

export const ART_PALETTE: readonly Color[] = [C.primary, C.violet, '#0EA5E9', '#14B8A6', C.primaryDark];

/** A stable 32-bit hash of a text (31·h + code unit). */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The picture's base colour: one product always gets the same one. */
export function artColor(seed: string): Color {
  return ART_PALETTE[Math.abs(stableHash(seed)) % ART_PALETTE.length] ?? C.primary;
}

export interface ArtGeometry {
  /** Radial gradient: centre, radius, inner and outer colour. */
  cx: number;
  cy: number;
  r: number;
  inner: Color;
  outer: Color;
  /** The faint large glyph's box (2.2 × size, its right and bottom edges 0.3 × size past the box's). */
  big: { x: number; y: number; size: number };
  /** The centred glyph's box. */
  small: { x: number; y: number; size: number };
}

/** Where the picture's parts go in a box of w × h for a glyph size. */
export function artGeometry(w: number, h: number, size: number, seed: string): ArtGeometry {
  const base = artColor(seed);
  const big = 2.2 * size;
  return {
    cx: w / 2 + (-0.3 * w) / 2,
    cy: h / 2 + (-0.4 * h) / 2,
    r: 1.1 * Math.min(w, h),
    inner: mix(base, C.white, 0.15),
    outer: mix(base, C.bg, 0.55),
    big: { x: w + 0.3 * size - big, y: h + 0.3 * size - big, size: big },
    small: { x: (w - size) / 2, y: (h - size) / 2, size },
  };
}

// The flying dot from the purchase button to the cart button

export interface Point {
  x: number;
  y: number;
}

/** The arc's start (the button's top-left plus (60, 10)), its control point 160 above the higher end, its end. */
export function flyPath(button: Point, cart: Point): { s: Point; c: Point; e: Point } {
  const s = { x: button.x + 60, y: button.y + 10 };
  return { s, c: { x: (s.x + cart.x) / 2, y: Math.min(s.y, cart.y) - 160 }, e: cart };
}

/** The dot's centre at t on the quadratic Bézier curve s → c → e. */
export function flyPoint(s: Point, c: Point, e: Point, t: number): Point {
  'worklet';
  const u = 1 - t;
  return { x: u * u * s.x + 2 * u * t * c.x + t * t * e.x, y: u * u * s.y + 2 * u * t * c.y + t * t * e.y };
}
