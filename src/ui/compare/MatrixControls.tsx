/*
 * Renders two groups of buttons, for table direction and column width, followed by whatever expand
 * button the parent supplies. The current choices live in the parent: a click reports the chosen
 * value, and the pressed button follows from the props that come back.
 */
import type { ReactNode } from 'react';
import type { ColumnWidth, TableOrientation } from './layoutSettings.ts';

export interface MatrixControlsProps {
  orientation: TableOrientation;
  /**
   * Also called when the pressed button is clicked again, so the handler must accept an unchanged
   * value. In ComparisonView it closes the open explanation as well.
   */
  onOrientation: (orientation: TableOrientation) => void;
  columnWidth: ColumnWidth;
  onColumnWidth: (width: ColumnWidth) => void;
  /** Shown on large screens only; small screens have it in the toolbar. */
  expandButton: ReactNode;
}

/**
 * Array order is button order. Each `value` serves as React key and is compared with the prop for
 * `aria-pressed`, so values must stay unique.
 */
const ORIENTATIONS: { value: TableOrientation; label: string }[] = [
  { value: 'columns', label: 'Producten naast elkaar' },
  { value: 'rows', label: 'Producten onder elkaar' },
];

const WIDTHS: { value: ColumnWidth; label: string }[] = [
  { value: 'compact', label: 'Smal' },
  { value: 'normal', label: 'Normaal' },
  { value: 'wide', label: 'Breed' },
];

export function MatrixControls({ orientation, onOrientation, columnWidth, onColumnWidth, expandButton }: MatrixControlsProps) {
  return (
    <div className="zv-matrix-controls">
      <div className="zv-segment-group" role="group" aria-label="Tabelrichting">
        <span className="zv-panel__label" aria-hidden="true">
          Richting
        </span>
        {ORIENTATIONS.map((o) => (
          <button key={o.value} type="button" className="zv-button zv-button--small" aria-pressed={orientation === o.value} onClick={() => onOrientation(o.value)}>
            {o.label}
          </button>
        ))}
      </div>
      <div className="zv-segment-group" role="group" aria-label="Kolombreedte">
        <span className="zv-panel__label" aria-hidden="true">
          Breedte
        </span>
        {WIDTHS.map((w) => (
          <button key={w.value} type="button" className="zv-button zv-button--small" aria-pressed={columnWidth === w.value} onClick={() => onColumnWidth(w.value)}>
            {w.label}
          </button>
        ))}
      </div>
      {expandButton}
    </div>
  );
}
