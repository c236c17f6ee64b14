export { BookmarkletPanel } from './BookmarkletPanel.tsx';
export type { BookmarkletPanelProps } from './BookmarkletPanel.tsx';
