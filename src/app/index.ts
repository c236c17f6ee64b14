export { composeApp } from './compose.ts';
export type { AppStart } from './compose.ts';
export { pageStart } from './pageStart.ts';
export { afterFirstScreen } from './afterFirstScreen.ts';
