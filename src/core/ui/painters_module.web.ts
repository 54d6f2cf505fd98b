// The painters' module, a file of its own in the browser build, loaded when it is first asked for.
export type Painters = typeof import('./painters');

export const loadPainters = (): Painters | Promise<Painters> => import('./painters');
