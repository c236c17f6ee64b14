// Shared controls that replace the platform's select and number input in
// every screen. Screens inside src/ui import them from here.
export { SearchableSelect } from './SearchableSelect.tsx';
export type { SearchableSelectProps } from './SearchableSelect.tsx';
export type { SelectGroup, SelectItem, SelectOption } from './choices.ts';
export { NumberField } from './NumberField.tsx';
export type { NumberFieldProps } from './NumberField.tsx';
export { PhotoGallery } from './PhotoGallery.tsx';
export type { PhotoGalleryProps } from './PhotoGallery.tsx';
export { PhotoViewer } from './PhotoViewer.tsx';
export type { PhotoViewerProps } from './PhotoViewer.tsx';
export { BrokenImageIcon } from './BrokenImageIcon.tsx';
