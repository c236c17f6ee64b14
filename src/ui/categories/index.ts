// The category library: the account's own categories and the screens that pick criteria from them.
export { CategoryLibraryScreen } from './CategoryLibraryScreen.tsx';
export type { CategoryLibraryScreenProps } from './CategoryLibraryScreen.tsx';
export { CriterionChecklist } from './CriterionChecklist.tsx';
export type { CriterionChecklistProps } from './CriterionChecklist.tsx';
export { CATEGORY_NAME_MAX, categorySelectItems, OWN_CATEGORY, toggleAll } from './categoryChoices.ts';
export { useCategoryLibrary } from './useCategoryLibrary.ts';
export type { CategoryLibraryState } from './useCategoryLibrary.ts';
