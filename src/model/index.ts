export * from './types.ts';
export * from './currency.ts';
export * from './fx.ts';
export * from './packs.ts';
export * from './offers.ts';
