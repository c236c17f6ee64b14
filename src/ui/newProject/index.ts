export { NewProjectDialog } from './NewProjectDialog.tsx';
export type { NewProjectDialogProps } from './NewProjectDialog.tsx';
