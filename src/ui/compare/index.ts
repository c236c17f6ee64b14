// The comparison view and its tables, and the small widgets other screens reuse.
export { ComparisonView } from './lazy.ts';
export type { ComparisonViewProps } from './ComparisonView.tsx';
export { comparisonHandlers } from './comparisonHandlers.ts';
export { lazyProductSheet } from './productSheet.ts';
export type { ProductSheet, ProductSheetProps, ProductSheetSource } from './productSheet.ts';
export type { ComparisonHandlers, Edit } from './comparisonHandlers.ts';
export { ProductMatrix } from './ProductMatrix.tsx';
export { ProductRowsTable } from './ProductRowsTable.tsx';
export { ValueEditor } from './ValueEditor.tsx';
export type { ValueEditorProps } from './ValueEditor.tsx';
export { RatingInput } from './RatingInput.tsx';
export { ScoreExplanation } from './ScoreExplanation.tsx';
export { ProductIdentity } from './ProductIdentity.tsx';
export { MatrixPhoto } from './MatrixPhoto.tsx';
export { WeightDots } from './WeightDots.tsx';
export { criterionName, roundedScore, spokenScore } from './viewText.ts';
export { COPIED_TEXT, COPY_FAILED_TEXT, identityCopyValue } from './copyValues.ts';
