// Skia's web view registry is set up as a side effect of a module whose import Skia leaves unused on the web: the
// bundle's tree shaking would drop it, so it is imported here for its effect.
import '@shopify/react-native-skia/lib/module/specs/NativeSkiaModule';
// The browser's Back for overlays must stand between history and the router: set up before the router is.
import './src/core/ui/back_layer';
import { Asset } from 'expo-asset';
import { App, renderRootComponent } from './src/boot/expo_router_private';
import { loadSkia } from './src/core/ui/painted.web';

// CanvasKit loads beside the first screen (named by its content, so a browser keeps it); the painted pieces come
// in when it has arrived.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file of the build, not a module
loadSkia(Asset.fromModule(require('canvaskit-wasm/bin/full/canvaskit.wasm')).uri);
renderRootComponent(App);
