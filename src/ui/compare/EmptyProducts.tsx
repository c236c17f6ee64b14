/*
 * Renders what the comparison shows while a project has no products: an explanation, then actions
 * that depend on the callbacks and on the number of criteria. With no criteria it can offer a
 * button to add one; with at least one it names them and adds the list that opens them.
 */
import type { Criterion } from '../../model/index.ts';
import { CriteriaManager } from './CriteriaManager.tsx';
import { criterionName } from './viewText.ts';

export interface EmptyProductsProps {
  criteria: readonly Criterion[];
  /**
   * Used only while `criteria` is empty; when undefined, no button is drawn.
   */
  addCriterion: (() => void) | undefined;
  /**
   * Handed on unchanged: when undefined the list disappears, but the sentence naming the criteria
   * stays.
   */
  openCriterion: ((criterionId: string) => void) | undefined;
  onAi?: () => void;
}

export function EmptyProducts({ criteria, addCriterion, openCriterion, onAi }: EmptyProductsProps) {
  return (
    <section className="zv-compare-empty">
      <h2>Nog geen producten</h2>
      <p>
        Voeg de producten toe die je overweegt. Bepaal daarna wat je belangrijk vindt, dan rekent de app per product een score uit.
      </p>
      {onAi && (
        <button type="button" className="zv-button" onClick={onAi}>
          Vullen met AI
        </button>
      )}
      {criteria.length === 0 && addCriterion && (
        <button type="button" className="zv-button" onClick={addCriterion}>
          Criterium toevoegen
        </button>
      )}
      {criteria.length > 0 && (
        <>
          <p>
            Criteria staan klaar: {criteria.map((c) => criterionName(c, 'Naamloos criterium')).join(', ')}. Je ziet ze als kolommen zodra er een product
            is.
          </p>
          <CriteriaManager criteria={criteria} openCriterion={openCriterion} />
        </>
      )}
    </section>
  );
}
