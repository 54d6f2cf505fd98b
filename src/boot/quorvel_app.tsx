import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fontFiles } from '../core/theme/font_files';

SplashScreen.preventAutoHideAsync().catch(() => {});

const background = '#060A18';

/** The root object: fonts first, then the routed screens. */
export function QuorvelApp({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fontFiles);
  const ready = loaded || error != null;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: background }}>
      <SafeAreaProvider>
        {ready ? children : <View style={{ flex: 1, backgroundColor: background }} />}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
