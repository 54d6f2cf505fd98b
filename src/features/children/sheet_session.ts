// A sheet's content keeps its state for one opening: a new key each time the sheet opens, so the last content stays
// drawn while the panel slides away and the next opening starts afresh.
import { useState } from 'react';

export function useSheetSession(visible: boolean): number {
  const [session, setSession] = useState(visible ? 1 : 0);
  const [was, setWas] = useState(visible);
  if (visible !== was) {
    setWas(visible);
    if (visible) setSession((s) => s + 1);
  }
  return session;
}
