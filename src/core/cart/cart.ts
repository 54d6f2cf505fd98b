// The cart's lines and what can be done with them, as plain functions over immutable lists.
import type { Product } from '@/core/models';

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

/** Pieces of a product in the lines other than `key`. */
function piecesElsewhere(items: readonly CartItem[], productId: string, key: string): number {
  return items.reduce((n, x) => (x.productId === productId && x.key !== key ? n + x.qty : n), 0);
}

/**
 * How many more pieces of a product in a size the cart can take: the stock belongs to the product, so every
 * line of it (all sizes) counts against it; one line holds at most 20.
 */
export function addRoom(items: readonly CartItem[], product: Pick<Product, 'id' | 'stock'>, size: string | null) {
  const key = `${product.id}|${size ?? ''}`;
  const here = items.find((x) => x.key === key)?.qty ?? 0;
  const others = piecesElsewhere(items, product.id, key);
  return Math.max(0, Math.min(MAX_QTY - here, Math.trunc(product.stock) - others - here));
}

/**
 * Adds qty pieces of a product in a size, never more than the stock left after the product's other lines.
 * An existing line of the same product and size grows, up to 20 pieces, and keeps its title, price and picture.
 * Nothing changes when there is no room left.
 */
export function addLine(
  items: readonly CartItem[],
  product: Product,
  qty: number,
  size: string | null,
): readonly CartItem[] {
  const take = Math.min(Math.trunc(qty), addRoom(items, product, size));
  if (take < 1) return items;
  const item = new CartItem(
    product.id,
    product.title,
    product.price,
    take,
    product.images[0] ?? null,
    size,
    product.icon,
  );
  const i = items.findIndex((x) => x.key === item.key);
  if (i < 0) return [...items, item];
  return items.map((x, j) => (j === i ? x.copy(clampQty(x.qty + take)) : x));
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
 * The lines brought in line with the server: lines of products that no longer exist go, prices and titles follow
 * the server's (the server charges its own prices), and the lines of a product share its stock in cart order,
 * each coming down to what is left of it. A line with nothing left for it keeps its quantity: it is sold out
 * (`lineStates`) and comes back when the stock does. Lines whose product is not known yet stay as they are.
 * Returns the same list when nothing changes.
 */
export function reconcileLines(
  items: readonly CartItem[],
  checks: ReadonlyMap<string, ProductCheck>,
): readonly CartItem[] {
  let changed = false;
  const out: CartItem[] = [];
  const taken = new Map<string, number>();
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
    const left = Math.min(MAX_QTY, p.stock - (taken.get(x.productId) ?? 0));
    const qty = left >= 1 ? Math.min(x.qty, left) : x.qty;
    if (left >= 1) taken.set(x.productId, (taken.get(x.productId) ?? 0) + qty);
    if (qty === x.qty && p.price === x.price && p.title === x.title) {
      out.push(x);
      continue;
    }
    changed = true;
    out.push(new CartItem(x.productId, p.title, p.price, qty, x.image, x.size, x.icon));
  }
  return changed ? out : items;
}

/** What a line may do now: the most its stepper may reach, and whether the stock has nothing left for it. */
export interface LineState {
  readonly max: number;
  readonly soldOut: boolean;
}

/**
 * Each line's state by key, for lines brought in line with `reconcileLines`. A product's stock goes to its lines in
 * cart order; a line the stock does not reach is sold out and can only come down or go. A line whose product is not
 * known yet may hold up to 20.
 */
export function lineStates(
  items: readonly CartItem[],
  checks: ReadonlyMap<string, ProductCheck>,
): ReadonlyMap<string, LineState> {
  const held = new Map<string, number>();
  const soldOut = new Set<string>();
  for (const x of items) {
    const p = checks.get(x.productId);
    if (p === undefined || p === 'gone') continue;
    const before = held.get(x.productId) ?? 0;
    if (p.stock - before < 1) soldOut.add(x.key);
    else held.set(x.productId, before + x.qty);
  }
  const out = new Map<string, LineState>();
  for (const x of items) {
    const p = checks.get(x.productId);
    if (soldOut.has(x.key)) out.set(x.key, { max: x.qty, soldOut: true });
    else if (p === undefined || p === 'gone') out.set(x.key, { max: MAX_QTY, soldOut: false });
    else {
      const others = (held.get(x.productId) ?? 0) - x.qty;
      out.set(x.key, { max: Math.max(x.qty, Math.min(MAX_QTY, p.stock - others)), soldOut: false });
    }
  }
  return out;
}

/** The lines an order can take now: every line but the sold-out ones. */
export function orderableLines(
  items: readonly CartItem[],
  states: ReadonlyMap<string, LineState>,
): readonly CartItem[] {
  return items.some((x) => states.get(x.key)?.soldOut) ? items.filter((x) => !states.get(x.key)?.soldOut) : items;
}

/** The line's name in a message: its title and, when it has one, its size. */
const lineName = (x: CartItem) => (x.size ? `«${x.title}», ${x.size}` : `«${x.title}»`);

/**
 * What the server's check changed, in words, one text per line changed: a product gone, a quantity brought
 * down to the stock, a new price.
 */
export function cartChanges(
  before: readonly CartItem[],
  after: readonly CartItem[],
  money: (roubles: number) => string,
): string[] {
  const now = new Map(after.map((x) => [x.key, x]));
  const out: string[] = [];
  for (const x of before) {
    const y = now.get(x.key);
    if (!y) {
      out.push(`${lineName(x)} больше не продаётся — убрано из корзины`);
      continue;
    }
    const parts: string[] = [];
    if (y.qty < x.qty) parts.push(`в наличии только ${y.qty} шт. (было ${x.qty})`);
    if (y.price !== x.price) parts.push(`цена теперь ${money(y.price)} (была ${money(x.price)})`);
    if (parts.length > 0) out.push(`${lineName(y)}: ${parts.join(', ')}`);
  }
  return out;
}

/** The sold-out lines, in words: they stay in the cart but not in the order. */
export function soldOutNote(items: readonly CartItem[], states: ReadonlyMap<string, LineState>): string | null {
  const names = items.filter((x) => states.get(x.key)?.soldOut).map(lineName);
  if (names.length === 0) return null;
  return `Нет в наличии: ${names.join(', ')}. ${names.length > 1 ? 'Они не войдут' : 'Не войдёт'} в заказ.`;
}
