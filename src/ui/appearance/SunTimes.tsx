/*
 * Renders the given rows as a description list, labelled by its heading through a generated id
 * that stays unique if the component appears twice; each row's term is its React key, so terms
 * must differ within one list.
 */
import { useId } from 'react';
import { SUN_TIMES_NOTE } from './appearanceText.ts';
import type { SunRow } from './appearanceText.ts';

export function SunTimes({ rows }: { rows: readonly SunRow[] }) {
  const headingId = useId();
  return (
    <section className="zv-appearance__sun">
      <h3 id={headingId} className="zv-appearance__heading">
        Berekende zonnetijden
      </h3>
      <dl className="zv-appearance__times" aria-labelledby={headingId}>
        {rows.map((row) => (
          <div key={row.term} className="zv-appearance__time">
            <dt>{row.term}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      <p className="zv-appearance__note">{SUN_TIMES_NOTE}</p>
    </section>
  );
}
