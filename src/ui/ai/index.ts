export { AiFillDialog } from './AiFillDialog.tsx';
export type { AiFillDialogProps } from './AiFillDialog.tsx';
export { downloadFile } from './downloadFile.ts';
