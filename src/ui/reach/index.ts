export { startReachGesture } from './reachGesture.ts';
export type { ReachGesture } from './reachGesture.ts';
export { useReachGesture } from './useReachGesture.ts';
export { REACH } from './reachRules.ts';
