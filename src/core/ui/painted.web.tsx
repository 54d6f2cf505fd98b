// A piece of the kit that Skia paints, picked from the painters' module. In the browser Skia needs CanvasKit (a
// large wasm file), which loads while the first screen is already drawn; the painters' module, whose Skia API binds
// to CanvasKit when it is first run, is loaded only after that. Until both are there a piece draws its fallback (or
// nothing); a load that failed (no network) leaves the fallbacks and is tried again by the next piece drawn.
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';
import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { loadPainters, type Painters } from './painters_module';

const listeners = new Set<() => void>();
let painters: Painters | null = null;
let wasm: string | null = null;
let loading: Promise<void> | null = null;

function load(): Promise<void> {
  loading ??= (async () => {
    if (!wasm) throw new Error('CanvasKit has no address');
    // Downloaded here, so that a failed download is an error of this load, not an abort inside CanvasKit (which
    // then reads the file from memory).
    const res = await fetch(wasm);
    if (!res.ok) throw new Error(`CanvasKit: HTTP ${res.status}`);
    const file = URL.createObjectURL(await res.blob());
    try {
      await LoadSkiaWeb({ locateFile: () => file });
    } finally {
      URL.revokeObjectURL(file);
    }
    painters = await loadPainters();
    for (const l of [...listeners]) l();
  })().catch(() => {
    loading = null;
  });
  return loading;
}

/** Starts loading CanvasKit and then the painters; `file` is the wasm file's address. */
export function loadSkia(file: string): Promise<void> {
  wasm = file;
  return load();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

/** The painters' module once Skia and it have loaded; null until then. */
export function usePainters(): Painters | null {
  const loaded = useSyncExternalStore(subscribe, () => painters);
  useEffect(() => {
    if (!loaded && wasm) void load();
  }, [loaded]);
  return loaded;
}

export function painted<P extends object>(
  pick: (painters: Painters) => ComponentType<P>,
  fallback?: ComponentType<P>,
): ComponentType<P> {
  function Painted(props: P) {
    const loaded = usePainters();
    // the piece is the module's own component (or the fallback), not one made here
    const shown = loaded ? pick(loaded) : fallback;
    return shown ? createElement(shown, props) : null;
  }
  return Painted;
}
