// One module per data family: its key root, providers, mutations and the reloads each mutation triggers.
export * from './bookings';
export * from './catalog';
export * from './children';
export * from './coach';
export * from './notifications';
export * from './passes';
export * from './session';
export * from './shop';
export * from './videos';
export * from './writes';
export * from './outbox';
