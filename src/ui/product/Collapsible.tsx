import { useId } from 'react';
import type { ReactNode } from 'react';
import { ChevronDownIcon, ChevronUpIcon } from '../frame/index.ts';

export interface CollapsibleProps {
  /** The heading text; `summary` follows it in muted print. */
  title: string;
  summary?: string;
  open: boolean;
  onToggle: (open: boolean) => void;
  /** Kept open: the toggle is shown but does nothing. */
  locked?: boolean;
  children: ReactNode;
  className?: string;
}

/** A section of the sheet that folds away under its heading. */
export function Collapsible({ title, summary, open, onToggle, locked = false, children, className }: CollapsibleProps) {
  const bodyId = useId();
  const shown = open || locked;
  return (
    <section className={className ? `zv-detail__section ${className}` : 'zv-detail__section'}>
      <h3 className="zv-detail__fold-heading">
        <button
          type="button"
          className="zv-detail__fold"
          aria-expanded={shown}
          aria-controls={bodyId}
          aria-disabled={locked || undefined}
          onClick={() => {
            if (!locked) onToggle(!shown);
          }}
        >
          <span className="zv-detail__fold-title">
            {title}
            {summary && <span className="zv-detail__fold-summary">{summary}</span>}
          </span>
          {!locked && (shown ? <ChevronUpIcon /> : <ChevronDownIcon />)}
        </button>
      </h3>
      <div id={bodyId} className="zv-detail__fold-body" hidden={!shown}>
        {shown && children}
      </div>
    </section>
  );
}
