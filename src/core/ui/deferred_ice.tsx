// The rink behind a sign-in page, set up once the page's fade-in has run: building its canvas during the fade
// would stall the fade's first frames.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { C } from '@/core/theme/tokens';
import { Entrance } from './entrance';
import { GlassBackdrop } from './glass';
import { IceBackground } from './ice_background';

/** A little longer than the 450 ms fade of the sign-in pages. */
export const ICE_DELAY_MS = 480;

export function DeferredIce({
  intensity,
  rink,
  children,
  testID,
}: {
  intensity: number;
  rink: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setReady(true), ICE_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <GlassBackdrop
      style={styles.root}
      testID={testID}
      backdrop={
        ready ? (
          <Entrance style={StyleSheet.absoluteFill}>
            <IceBackground intensity={intensity} rink={rink} />
          </Entrance>
        ) : null
      }
    >
      {children}
    </GlassBackdrop>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg, overflow: 'hidden' },
});
