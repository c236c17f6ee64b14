import type { ReactNode } from 'react';

export interface FoldProps {
  summary: ReactNode;
  children: ReactNode;
  /** Held by the caller, which closes it again itself; else the user alone opens and closes it. */
  open?: boolean;
  onToggle?: (open: boolean) => void;
  className?: string;
}

/**
 * A part of the price section that folds away under a one-line summary. What
 * it holds stays mounted while folded, so a price being read goes on.
 */
export function Fold({ summary, children, open, onToggle, className }: FoldProps) {
  return (
    <details
      className={className ? `zv-fold ${className}` : 'zv-fold'}
      open={open}
      onToggle={onToggle && ((event) => onToggle(event.currentTarget.open))}
    >
      <summary className="zv-fold__summary">
        <span className="zv-fold__title">{summary}</span>
      </summary>
      <div className="zv-fold__body">{children}</div>
    </details>
  );
}
