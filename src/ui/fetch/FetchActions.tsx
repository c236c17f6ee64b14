export interface FetchActionsProps {
  fetching: boolean;
  disabled: boolean;
  /** The button's text while no fetch runs. */
  label: string;
  onFetch: () => void;
  onCancel: () => void;
}

/** "Gegevens ophalen" beside a link, with "Annuleren" while the fetch runs. */
export function FetchActions({ fetching, disabled, label, onFetch, onCancel }: FetchActionsProps) {
  return (
    <span className="zv-detail__row-actions">
      <button type="button" className="zv-button zv-button--small" disabled={disabled} onClick={onFetch}>
        {fetching ? 'Gegevens ophalen…' : label}
      </button>
      {fetching && (
        <button type="button" className="zv-link-button" onClick={onCancel}>
          Annuleren
        </button>
      )}
    </span>
  );
}
