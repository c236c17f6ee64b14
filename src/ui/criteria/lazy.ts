import { lazyScreen } from '../frame/index.ts';

/** The "Eigenschappen" tab with the criterion editor and the category library, loaded by its own file. */
export const PropertiesPage = lazyScreen(() => import('./PropertiesPage.tsx').then((module) => module.PropertiesPage));

/** "Criteria ontdekken", loaded by its own file when the properties page opens it. */
export const DiscoveryScreen = lazyScreen(() => import('./DiscoveryScreen.tsx').then((module) => module.DiscoveryScreen));
