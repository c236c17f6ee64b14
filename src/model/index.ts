export * from './types.ts';
export * from './ids.ts';
export * from './project.ts';
export * from './example.ts';
export * from './links.ts';
export * from './format.ts';
