/*
 * Shows a share link in a read-only field with a copy button and, where supported, a share button.
 * Copying and sharing are done by the parent through callbacks.
 */
import { useId } from 'react';

export interface CreatedLinkProps {
  url: string;
  /** Only where the device has a share sheet. */
  canShareSheet: boolean;
  /**
   * Receives the pressed copy button, not the input that holds the link.
   */
  onCopy: (field: HTMLElement | null) => void;
  onShare: () => void;
}

export function CreatedLink({ url, canShareSheet, onCopy, onShare }: CreatedLinkProps) {
  // Ties the label to the input with an id that stays unique when several instances are rendered.
  const id = useId();
  return (
    <div className="zv-share">
      <div className="zv-field">
        <label className="zv-field__label" htmlFor={id}>
          Deellink
        </label>
        <div className="zv-share__row">
          <input id={id} className="zv-input zv-share__url" readOnly value={url} onFocus={(event) => event.currentTarget.select()} />
          <button type="button" className="zv-button" onClick={(event) => onCopy(event.currentTarget)}>
            Kopiëren
          </button>
          {canShareSheet && (
            <button type="button" className="zv-button" onClick={onShare}>
              Delen
            </button>
          )}
        </div>
      </div>
      <p className="zv-share__muted">Bewaar de link. De geheime sleutel wordt niet leesbaar op de server opgeslagen.</p>
    </div>
  );
}
