// Opening a child's card from the home carousel: the card starts from the copy the carousel shows, without a
// request. Opened any other way (a notification, a booking, a link) it loads afresh.
/** How long a tap's hint stays good: the page reads it on its first render. */
const SEED_MS = 3000;
let hint: { id: string; at: number } | null = null;

/** Says that the child's card is about to open from the carousel (the caller then opens it). */
export function seedChildCard(id: string): void {
  hint = { id, at: Date.now() };
}

/** Whether the page of this child was just opened from the carousel. */
export function cardSeeded(id: string, now = Date.now()): boolean {
  return hint !== null && hint.id === id && now - hint.at <= SEED_MS;
}
