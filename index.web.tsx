import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

// CanvasKit must be in place before the first canvas mounts.
LoadSkiaWeb({ locateFile: (file: string) => '/' + file }).then(() => {
  renderRootComponent(App);
});
