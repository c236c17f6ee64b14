export { backendMode, readBackendConfig } from './backendConfig.ts';
export type { BackendConfig, BackendMode } from './backendConfig.ts';
