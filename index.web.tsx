// Skia's web view registry is set up as a side effect of a module whose import Skia leaves unused on the web: the
// bundle's tree shaking would drop it, so it is imported here for its effect.
import '@shopify/react-native-skia/lib/module/specs/NativeSkiaModule';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { App, renderRootComponent } from './src/boot/expo_router_private';

// CanvasKit must be in place before the first canvas mounts.
LoadSkiaWeb({ locateFile: (file: string) => '/' + file }).then(() => {
  renderRootComponent(App);
});
