// Orders: the status table, the progress steps, the checkout's checks and the payload it sends.
import { Fmt } from '@/core/format/fmt';
import type { Order, OrderPayload } from '@/core/models';
import { C, type Color } from '@/core/theme/tokens';
import type { CartItem } from '@/core/cart/cart';

export type Delivery = 'PICKUP' | 'DELIVERY';

export const STEP_LABELS = ['Оформлен', 'Подтверждён', 'Готов к выдаче', 'Выдан'] as const;

const STATUS: Readonly<Record<string, { color: Color; step: number | null }>> = {
  NEW: { color: C.primaryLight, step: 0 },
  CONFIRMED: { color: C.violet, step: 1 },
  READY: { color: C.success, step: 2 },
  COMPLETED: { color: C.textSoft, step: 3 },
  CANCELLED: { color: C.danger, step: null },
};

/** The colour of an order's tile and tag, and its step (null for a cancelled or unknown status). */
export function statusLook(status: string): { color: Color; step: number | null } {
  return (
    (Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : undefined) ?? {
      color: C.danger,
      step: null,
    }
  );
}

export interface StepState {
  label: string;
  done: boolean;
  current: boolean;
  last: boolean;
}

/** The four steps of the order page, or null for a cancelled order (which reads "Заказ отменён"). */
export function orderSteps(status: string): StepState[] | null {
  if (status === 'CANCELLED') return null;
  const a = statusLook(status).step;
  return STEP_LABELS.map((label, b) => ({
    label,
    done: a !== null && b <= a,
    current: a !== null && b === a,
    last: b === STEP_LABELS.length - 1,
  }));
}

/** Only a new order can be cancelled from the app. */
export function canCancel(order: Pick<Order, 'status'>): boolean {
  return order.status === 'NEW';
}

/** "3 товара": pieces of all lines. */
export function piecesText(pieces: number): string {
  return Fmt.plural(pieces, 'товар', 'товара', 'товаров');
}

/** The orders list's second line: day, then the pieces. */
export function orderSubtitle(order: Pick<Order, 'createdAt' | 'items'>): string {
  const pieces = order.items.reduce((n, i) => n + i.qty, 0);
  return `${Fmt.dayMonth(order.createdAt)} · ${piecesText(pieces)}`;
}

export function deliveryText(order: Pick<Order, 'delivery' | 'address'>): { icon: string; value: string } {
  if (order.delivery === 'PICKUP') return { icon: 'storefront', value: 'Самовывоз, ЛК «Вельтон»' };
  return { icon: 'local_shipping', value: order.address ?? 'Доставка' };
}

export function paymentText(order: Pick<Order, 'paymentStatus'>): string {
  return order.paymentStatus === 'PAID' ? 'Оплачен' : 'При получении';
}

/** "Размер · 2 шт." or "2 шт." */
export function itemCaption(item: { size: string | null; qty: number }): string {
  return `${item.size ? `${item.size} · ` : ''}${item.qty} шт.`;
}

// Checkout

export interface CheckoutForm {
  name: string;
  phone: string;
  address: string;
  comment: string;
  delivery: Delivery;
}

export interface CheckoutErrors {
  name: string | null;
  phone: string | null;
  address: string | null;
}

const PHONE = /^\+?[0-9 ()-]{7,20}$/;

export function validateCheckout(form: CheckoutForm): CheckoutErrors {
  return {
    name: form.name.trim().length > 1 ? null : 'Укажите имя',
    phone: PHONE.test(form.phone.trim()) ? null : 'Проверьте номер',
    address: form.delivery !== 'DELIVERY' || form.address.trim() !== '' ? null : 'Укажите адрес',
  };
}

export function isValid(errors: CheckoutErrors): boolean {
  return errors.name === null && errors.phone === null && errors.address === null;
}

/**
 * What checkout sends, keys in order: the lines (product, size only when the line has one, quantity), the trimmed
 * name and phone, the delivery, the address only for delivery, the comment only when something is left after
 * trimming. No prices or totals: the server prices the order.
 */
export function orderPayload(items: readonly CartItem[], form: CheckoutForm): OrderPayload {
  const comment = form.comment.trim();
  return {
    items: items.map((i) =>
      i.size != null ? { productId: i.productId, size: i.size, qty: i.qty } : { productId: i.productId, qty: i.qty },
    ),
    contactName: form.name.trim(),
    phone: form.phone.trim(),
    delivery: form.delivery,
    ...(form.delivery === 'DELIVERY' ? { address: form.address.trim() } : null),
    ...(comment !== '' ? { comment } : null),
  };
}

/** "Щитки · 28\" × 2" */
export function summaryLine(item: Pick<CartItem, 'title' | 'size' | 'qty'>): string {
  return `${item.title}${item.size ? ` · ${item.size}` : ''} × ${item.qty}`;
}
