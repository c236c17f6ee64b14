// The "Eigenschappen" tab: criteria, the criterion editor and the project's scoring settings.
export { CATEGORY_LIBRARY_ROUTE, NEW_CRITERION_ROUTE, PropertiesPage } from './PropertiesPage.tsx';
export type { PropertiesPageProps } from './PropertiesPage.tsx';
