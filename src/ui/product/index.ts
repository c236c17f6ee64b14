// The product sheet. The page loads `ProductDetail.tsx` by its own file, as a
// chunk of its own; import only types from here in code that loads early.
//
// Sections that hold input of their own (offers, the product link) take part
// in leaving a product through `useCloseStep`; see `leaveProduct`.
export { ProductDetail } from './ProductDetail.tsx';
export type { ProductDetailProps } from './ProductDetail.tsx';
export { leaveProduct } from './closeSteps.ts';
export type { CloseStep, Leaving } from './closeSteps.ts';
export { useCloseStep } from './useCloseStep.ts';
export type { SectionProps } from './sectionTypes.ts';
