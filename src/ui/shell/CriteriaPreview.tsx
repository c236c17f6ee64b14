/*
 * Lists the names of a project's criteria for reading only, in the order in which the project
 * holds them.
 */
import type { Project } from '../../model/index.ts';

export interface CriteriaPreviewProps {
  project: Project;
}

/** The criteria of a project in their order. */
export function CriteriaPreview({ project }: CriteriaPreviewProps) {
  // Returns early, so no empty list with a label is rendered; names of only spaces get a
  // placeholder.
  if (project.criteria.length === 0) {
    return <p className="zv-view-empty">Nog geen eigenschappen in dit onderzoek.</p>;
  }
  return (
    <ol className="zv-plain-list" aria-label="Eigenschappen">
      {project.criteria.map((criterion) => (
        <li key={criterion.id} className="zv-plain-list__text">
          {criterion.name.trim() || 'Naamloos criterium'}
        </li>
      ))}
    </ol>
  );
}
