// Every key the app keeps on the device, named once.

/**
 * Secure storage: the bearer tokens, the last known user (the JSON text of `AppUser.toJson`) and the family's
 * private calendar address (JSON: user id, address, when it was made).
 */
export const SecureKey = {
  access: 'qv.access',
  refresh: 'qv.refresh',
  user: 'qv.user',
  calendarFeed: 'qv.calendar.feed',
} as const;

/** Every secure entry the app writes; "delete all" deletes these. */
export const SECURE_KEYS: readonly string[] = Object.values(SecureKey);

/**
 * Key-value preferences: the onboarding flag (boolean entry), the cart (text entry) and which booking put which
 * event into the phone's calendar (text entry, a JSON object of booking id → event id).
 */
export const PrefKey = {
  onboardingSeen: 'qv.onboarding.seen',
  cart: 'qv.cart',
  calendarEvents: 'qv.calendar.events',
  /** The checkout's open intention (its idempotency key and request), kept until the order lands. */
  checkoutIntent: 'qv.checkout.intent',
  /** The coach's outbox, one text entry per account: `outbox` + "." + user id. */
  outbox: 'qv.outbox',
} as const;
