/*
 * Lists the criterion types as buttons and passes the clicked one to onChoose. The screen stores
 * nothing, so the caller decides what follows a choice or a press on the back button.
 */
import { useId } from 'react';
import type { CriterionType } from '../../model/index.ts';
import { criterionTypes } from '../../model/index.ts';
import { ChevronLeftIcon, ChevronRightIcon, useFocusOnOpen } from '../frame/index.ts';

export interface CriterionTypeScreenProps {
  onChoose: (type: CriterionType) => void;
  onBack: () => void;
}

/** The first step of a new criterion: its type. */
export function CriterionTypeScreen({ onChoose, onBack }: CriterionTypeScreenProps) {
  const id = useId();
  // Focus lands on the heading when the screen opens; its tabIndex of -1 lets script focus it
  // while the Tab key skips it.
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  return (
    <section className="zv-subpage" aria-labelledby={id}>
      <div className="zv-subpage__head">
        <button type="button" className="zv-icon-button" aria-label="Terug naar eigenschappen" title="Terug naar eigenschappen" onClick={onBack}>
          <ChevronLeftIcon />
        </button>
        <h2 id={id} ref={heading} tabIndex={-1}>
          Nieuw criterium
        </h2>
      </div>
      <p className="zv-note">Kies eerst het type.</p>
      <ul className="zv-type-list">
        {criterionTypes.map(({ type, label }) => (
          <li key={type}>
            <button type="button" className="zv-type-list__row" onClick={() => onChoose(type)}>
              <span>{label}</span>
              <ChevronRightIcon />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
