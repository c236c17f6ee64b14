import { memo } from 'react';
import type { Criterion, SpecValue } from '../../model/index.ts';
import type { ComparisonHandlers } from './comparisonHandlers.ts';
import { ValueEditor } from './ValueEditor.tsx';

interface CellProps {
  productId: string;
  criterion: Criterion;
  value: SpecValue | undefined;
  computed: SpecValue | undefined;
  failed: boolean;
  setSpec: ComparisonHandlers['setSpec'];
}

/** One editable value in either table; it repaints only when its own value or criterion changes. */
export const ValueCell = memo(function ValueCell({ productId, criterion, value, computed, failed, setSpec }: CellProps) {
  return (
    <td className={failed ? 'zv-cell is-failed' : 'zv-cell'}>
      <ValueEditor
        value={value}
        computed={computed}
        criterion={criterion.type === 'numeric' ? unitless(criterion) : criterion}
        onChange={(next) => setSpec(productId, criterion.id, next)}
      />
    </td>
  );
});

const unitlessCache = new WeakMap<Criterion, Criterion>();

// The row label already shows the unit of a number.
function unitless(criterion: Criterion): Criterion {
  let copy = unitlessCache.get(criterion);
  if (!copy) {
    copy = { ...criterion };
    delete copy.unit;
    unitlessCache.set(criterion, copy);
  }
  return copy;
}

