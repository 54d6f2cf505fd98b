// The painters' module, required where it is first used.
export type Painters = typeof import('./painters');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an inline require: run when first drawn
export const loadPainters = (): Painters | Promise<Painters> => require('./painters') as Painters;
