// The cart's lines and what can be done with them, as plain functions over immutable lists.
import type { Product } from '../models';

/** The most pieces of one line. */
export const MAX_QTY = 20;

const clampQty = (qty: number, max = MAX_QTY) => Math.max(1, Math.min(Math.max(1, max), Math.trunc(qty)));

export class CartItem {
  constructor(
    readonly productId: string,
    readonly title: string,
    readonly price: number,
    readonly qty: number,
    readonly image: string | null = null,
    readonly size: string | null = null,
    readonly icon: string | null = null,
  ) {}

  /** One line per product and size. */
  get key(): string {
    return `${this.productId}|${this.size ?? ''}`;
  }

  copy(qty: number): CartItem {
    return new CartItem(this.productId, this.title, this.price, qty, this.image, this.size, this.icon);
  }

  toJson(): Record<string, unknown> {
    return {
      productId: this.productId,
      title: this.title,
      price: this.price,
      image: this.image,
      size: this.size,
      qty: this.qty,
      icon: this.icon,
    };
  }

  /** Throws on anything but an object with text "productId" and "title" and numbers "price" and "qty". */
  static fromJson(json: unknown): CartItem {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('cart line: not an object');
    const j = json as Record<string, unknown>;
    const text = (k: string): string => {
      const v = j[k];
      if (typeof v !== 'string') throw new Error(`cart line: "${k}" is not text`);
      return v;
    };
    const textOpt = (k: string): string | null => {
      const v = j[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new Error(`cart line: "${k}" is not text`);
      return v;
    };
    const num = (k: string): number => {
      const v = j[k];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`cart line: "${k}" is not a number`);
      return Math.trunc(v) + 0;
    };
    return new CartItem(
      text('productId'),
      text('title'),
      num('price'),
      num('qty'),
      textOpt('image'),
      textOpt('size'),
      textOpt('icon'),
    );
  }
}

/** Totals of a list of lines. */
export const CartX = {
  /** Pieces, not lines. */
  count(items: readonly CartItem[]): number {
    return items.reduce((n, i) => n + i.qty, 0);
  },
  /** Roubles. */
  total(items: readonly CartItem[]): number {
    return items.reduce((n, i) => n + i.price * i.qty, 0);
  },
};

const EMPTY: readonly CartItem[] = Object.freeze([]);

/**
 * The stored text as lines. Absent or unreadable text (not JSON, not an array of lines) gives an empty cart.
 * Lines that no screen could have written are tidied: a quantity out of 1..20 is brought into it, and two
 * lines of one product and size become one.
 */
export function readCart(text: string | null): readonly CartItem[] {
  if (text == null) return EMPTY;
  let items: CartItem[];
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return EMPTY;
    items = json.map((line) => CartItem.fromJson(line));
  } catch {
    return EMPTY;
  }
  let out: readonly CartItem[] = EMPTY;
  for (const item of items) {
    if (item.productId === '' || item.qty < 1) continue;
    const i = out.findIndex((x) => x.key === item.key);
    out =
      i < 0
        ? [...out, item.copy(clampQty(item.qty))]
        : out.map((x, j) => (j === i ? x.copy(clampQty(x.qty + item.qty)) : x));
  }
  return out;
}

/** Compact JSON text of the lines, in cart order. */
export function writeCart(items: readonly CartItem[]): string {
  return JSON.stringify(items.map((i) => i.toJson()));
}

/** The most pieces of a product the cart may hold: 20, or fewer when the server has fewer in stock. */
export function maxQty(stock: number | null | undefined): number {
  return stock != null && stock >= 1 ? Math.min(MAX_QTY, Math.trunc(stock)) : MAX_QTY;
}

/**
 * Adds qty pieces of a product in a size. A new line keeps qty as given; an existing line of the same product
 * and size grows, up to 20 (or the stock) pieces, and keeps its title, price and picture.
 */
export function addLine(
  items: readonly CartItem[],
  product: Product,
  qty: number,
  size: string | null,
): readonly CartItem[] {
  const item = new CartItem(
    product.id,
    product.title,
    product.price,
    qty,
    product.images[0] ?? null,
    size,
    product.icon,
  );
  const i = items.findIndex((x) => x.key === item.key);
  if (i < 0) return [...items, item];
  return items.map((x, j) => (j === i ? x.copy(clampQty(x.qty + qty, maxQty(product.stock))) : x));
}

/** A quantity of 0 or less removes the line; any other is brought into 1..20. */
export function setLineQty(items: readonly CartItem[], key: string, qty: number): readonly CartItem[] {
  if (qty <= 0) return removeLine(items, key);
  return items.map((x) => (x.key === key ? x.copy(clampQty(qty)) : x));
}

export function removeLine(items: readonly CartItem[], key: string): readonly CartItem[] {
  return items.filter((x) => x.key !== key);
}

/** What the server said about a product in the cart: its current record, or that it no longer exists. */
export type ProductCheck = Product | 'gone';

/**
 * The lines brought in line with the server: lines of products that no longer exist go, quantities above the
 * stock come down to it, and prices and titles follow the server's (the server charges its own prices).
 * Lines whose product is not known yet stay as they are. Returns the same list when nothing changes.
 */
export function reconcileLines(
  items: readonly CartItem[],
  checks: ReadonlyMap<string, ProductCheck>,
): readonly CartItem[] {
  let changed = false;
  const out: CartItem[] = [];
  for (const x of items) {
    const p = checks.get(x.productId);
    if (p === undefined) {
      out.push(x);
      continue;
    }
    if (p === 'gone') {
      changed = true;
      continue;
    }
    const qty = Math.min(x.qty, maxQty(p.stock));
    if (qty === x.qty && p.price === x.price && p.title === x.title) {
      out.push(x);
      continue;
    }
    changed = true;
    out.push(new CartItem(x.productId, p.title, p.price, qty, x.image, x.size, x.icon));
  }
  return changed ? out : items;
}
