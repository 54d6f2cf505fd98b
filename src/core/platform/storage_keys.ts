// Every key the app keeps on the device, named once.

/** Secure storage: the bearer tokens and the last known user (the JSON text of `AppUser.toJson`). */
export const SecureKey = {
  access: 'qv.access',
  refresh: 'qv.refresh',
  user: 'qv.user',
} as const;

/** Every secure entry the app writes; "delete all" deletes these. */
export const SECURE_KEYS: readonly string[] = Object.values(SecureKey);

/** Key-value preferences: the onboarding flag (boolean entry) and the cart (text entry). */
export const PrefKey = {
  onboardingSeen: 'qv.onboarding.seen',
  cart: 'qv.cart',
} as const;
