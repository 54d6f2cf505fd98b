// The records of the school's server answers, read from JSON by their `fromJson`.
export { ReadError, parseInstant, type Json } from './read';
export * from './session';
export * from './summaries';
export * from './catalog';
export * from './schedule';
export * from './children';
export * from './passes';
export * from './pass_rule';
export * from './videos';
export * from './notifications';
export * from './shop';
export * from './requests';
