// The "Eigenschappen" tab is loaded on first use: this face hands out its lazy seam, never the page's own module.
export { PropertiesPage } from './lazy.ts';
export type { PropertiesPageProps } from './PropertiesPage.tsx';
