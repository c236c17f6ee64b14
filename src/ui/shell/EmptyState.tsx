/**
 * Shown in place of content when there are no projects. `archiveView` changes only the heading;
 * the explanation and the button for a new project are the same in both cases.
 */
export interface EmptyStateProps {
  archiveView: boolean;
  onNewProject: () => void;
}

export function EmptyState({ archiveView, onNewProject }: EmptyStateProps) {
  return (
    <section className="zv-empty" aria-labelledby="zv-empty-title">
      <h2 id="zv-empty-title">{archiveView ? 'Geen gearchiveerde onderzoeken' : 'Nog geen onderzoeken'}</h2>
      <p>Start een onderzoek voor een aankoop, bijvoorbeeld een laptop, een fiets of plaatmateriaal.</p>
      <button type="button" className="zv-button zv-button--primary" onClick={onNewProject}>
        Nieuw onderzoek
      </button>
    </section>
  );
}
