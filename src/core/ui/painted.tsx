// A piece of the kit that Skia paints, picked from the painters' module. On Android Skia is always there: the module
// is required when a piece first draws (an inline require) and the piece draws at once.
import { createElement, type ComponentType } from 'react';
import { loadPainters, type Painters } from './painters_module';

/** The painters' module; on Android always at hand. */
export function usePainters(): Painters | null {
  return loadPainters() as Painters;
}

export function painted<P extends object>(
  pick: (painters: Painters) => ComponentType<P>,
  _fallback?: ComponentType<P>,
): ComponentType<P> {
  function Painted(props: P) {
    // the piece is the module's own component, not one made here
    return createElement(pick(loadPainters() as Painters), props);
  }
  return Painted;
}
