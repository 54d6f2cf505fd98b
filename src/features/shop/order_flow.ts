// The two user actions that change orders on the server: placing one from checkout, cancelling one from its page.
import { ApiException } from '@/core/api/api_client';
import type { Order, OrderPayload } from '@/core/models';
import type { ConfirmOptions } from '@/core/ui';
import type { CartItem } from '@/core/cart/cart';
import { isValid, orderPayload, validateCheckout, type CheckoutErrors, type CheckoutForm } from './order_logic';

/** A function that runs once at a time: calls while a run is under way get that run's promise. */
export function singleFlight<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let current: Promise<R> | null = null;
  return (...args: A) => {
    if (current) return current;
    const p = run(...args).finally(() => {
      current = null;
    });
    current = p;
    return p;
  };
}

export const ORDER_SUBTITLE = 'Менеджер свяжется с вами для подтверждения.\nОплата при получении.';

export interface PlaceOrderDeps {
  /** The lines an order can take now (sold-out lines stay out). */
  cart: () => readonly CartItem[];
  showErrors: (errors: CheckoutErrors) => void;
  create: (payload: OrderPayload) => Promise<Order>;
  /** Takes the ordered lines out of the cart (the orders list reloads with the order's creation). */
  clear: (ordered: readonly CartItem[]) => void;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  celebrate: (title: string, subtitle: string) => Promise<void>;
  openOrder: (order: Order) => void;
  toastError: (message: string) => void;
}

/**
 * Checkout's confirm action: checks the form, sends the cart, takes the lines out only once the server has the order,
 * celebrates and opens the order. A server refusal becomes an error toast and leaves cart and form as they were.
 * Resolves with the order, or null when nothing was placed.
 */
export async function placeOrder(form: CheckoutForm, d: PlaceOrderDeps): Promise<Order | null> {
  const errors = validateCheckout(form);
  d.showErrors(errors);
  if (!isValid(errors)) return null;
  const items = d.cart();
  if (items.length === 0) return null;
  d.setBusy(true);
  try {
    const order = await d.create(orderPayload(items, form));
    d.clear(items);
    if (!d.isShown()) return order;
    await d.celebrate(`ЗАКАЗ №${order.number}`, ORDER_SUBTITLE);
    if (d.isShown()) d.openOrder(order);
    return order;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (d.isShown()) d.toastError(e.message);
    return null;
  } finally {
    if (d.isShown()) d.setBusy(false);
  }
}

export interface CancelOrderDeps {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** Cancels on the server; the order and the orders list reload. */
  cancel: (id: string) => Promise<Order>;
  isShown: () => boolean;
  toastError: (message: string) => void;
}

export const CANCEL_QUESTION: ConfirmOptions = { title: 'Отменить заказ?', confirm: 'Отменить', danger: true };

/** Asks, then cancels. Resolves true when the server cancelled the order. */
export async function cancelOrderFlow(order: Pick<Order, 'id'>, d: CancelOrderDeps): Promise<boolean> {
  if (!(await d.confirm(CANCEL_QUESTION))) return false;
  try {
    await d.cancel(order.id);
    return true;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (d.isShown()) d.toastError(e.message);
    return false;
  }
}
