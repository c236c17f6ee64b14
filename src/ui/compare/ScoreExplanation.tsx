/*
 * Lists, criterion by criterion, how a product's score came about. The values are computed here
 * from the project and the product, explainScore turns them into lines, and each line gets an
 * icon, a name and a note.
 */
import { computeValues, explainScore, isAbsentValue } from '../../model/index.ts';
import type { Product, Project } from '../../model/index.ts';
import { criterionName, explanationNote } from './viewText.ts';

export interface ScoreExplanationProps {
  project: Project;
  product: Product;
}

const ICONS = { ok: '✓', failed: '⚠', other: '•' } as const;

export function ScoreExplanation({ project, product }: ScoreExplanationProps) {
  const values = computeValues(project, product);
  const lines = explainScore(project.criteria, values);
  return (
    <div className="zv-explain" role="region" aria-label={`Uitleg score ${product.name.trim() || 'product'}`}>
      <p className="zv-explain__intro">Hoe deze score is opgebouwd:</p>
      <ul className="zv-explain__list">
        {lines.map((line, index) => {
          // Lines and criteria are matched by position, so explainScore must return one line per
          // criterion in the same order. A dropped or moved line would get another criterion's
          // name and note.
          const criterion = project.criteria[index]!;
          // A status other than 'ok' or 'failed' gets the bullet.
          const icon = line.status === 'ok' ? ICONS.ok : line.status === 'failed' ? ICONS.failed : ICONS.other;
          return (
            <li key={line.id} className={`zv-explain__line is-${line.status}`}>
              <span className="zv-explain__icon" aria-hidden="true">
                {icon}
              </span>
              <span className="zv-explain__name">{criterionName(criterion)}</span>
              <span className="zv-explain__note">{explanationNote(line, criterion, index, !isAbsentValue(values[criterion.id]))}</span>
            </li>
          );
        })}
      </ul>
      <p className="zv-explain__foot">
        Onbekende waarden tellen niet mee; het percentage ingevuld laat zien hoeveel van het totaalgewicht bekend is.
      </p>
    </div>
  );
}
