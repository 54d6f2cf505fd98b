/** Tapping a chip chooses it, or clears the choice when it was the chosen one. */
export const toggledChoice = (chosen: string | null, id: string): string | null => (chosen === id ? null : id);
