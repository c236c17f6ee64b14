/*
 * Renders a slider from 1 (Ruim) to 5 (Compact) and a reset button that reports 3. It keeps no
 * state: the position comes from `level` and changes go out through `onChange`, so the slider only
 * moves once the parent passes the new level back.
 */
import type { DensityLayout } from '../../model/index.ts';
import { densityLabel } from './viewText.ts';

export interface DensityControlProps {
  /**
   * Only selects the wording of the slider's `aria-label`; `onChange` reports a bare level, so the
   * caller has to know which layout it belongs to.
   */
  layout: DensityLayout;
  level: number;
  onChange: (level: number) => void;
}

export function DensityControl({ layout, level, onChange }: DensityControlProps) {
  const label = densityLabel(level);
  return (
    <div className="zv-density">
      <span className="zv-panel__label">
        Dichtheid <span className="zv-density__value">{label}</span>
      </span>
      <span className="zv-density__slider">
        <span className="zv-density__end">Ruim</span>
        <input
          type="range"
          min={1}
          max={5}
          step={1}
          value={level}
          aria-label={layout === 'list' ? 'Lijstdichtheid' : 'Tabeldichtheid'}
          aria-valuetext={label}
          onChange={(event) => onChange(Number(event.target.value))}
        />
        <span className="zv-density__end">Compact</span>
      </span>
      <button type="button" className="zv-button" aria-label="Herstel (Dichtheid herstellen)" onClick={() => onChange(3)}>
        Herstel
      </button>
    </div>
  );
}
