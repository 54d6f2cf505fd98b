// The two user actions that change bookings on the server: booking from the sheet, cancelling from the detail.
import { ApiException } from '@/core/api/api_client';
import type { Booking, BookRequest } from '@/core/models';
import type { ConfirmOptions } from '@/core/ui';
import { cancelQuestion } from './booking_rules';

export interface BookingDeps {
  book: (req: BookRequest) => Promise<Booking>;
  /** Everything that shows bookings reloads; the reloads start together. */
  invalidate: (booking: Booking) => void;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  celebrate: () => Promise<void>;
  close: () => void;
  toastError: (message: string) => void;
}

/**
 * The puck's confirm action. A server refusal becomes an error toast and leaves the sheet open; any other
 * failure is passed on.
 */
export async function runBooking(req: BookRequest, d: BookingDeps): Promise<void> {
  d.setBusy(true);
  try {
    const booking = await d.book(req);
    d.invalidate(booking);
    if (!d.isShown()) return;
    await d.celebrate();
    if (d.isShown()) d.close();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (d.isShown()) d.toastError(e.message);
  } finally {
    if (d.isShown()) d.setBusy(false);
  }
}

export interface CancelDeps {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  cancel: (id: string) => Promise<Booking>;
  invalidate: (booking: Booking) => void;
  isShown: () => boolean;
  toast: (message: string, error?: boolean) => void;
}

/** Asks, then cancels. Resolves true when the server cancelled the booking. */
export async function runCancel(b: Booking, d: CancelDeps): Promise<boolean> {
  const ok = await d.confirm(cancelQuestion(b));
  if (!ok || !d.isShown()) return false;
  try {
    const cancelled = await d.cancel(b.id);
    d.invalidate(cancelled);
    if (d.isShown()) d.toast('Запись отменена');
    return true;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (d.isShown()) d.toast(e.message, true);
    return false;
  }
}
