import { useState } from 'react';

export interface ReviewLinkFormProps {
  /** Adds the link; false when it was refused, and the form stays as typed. */
  onAdd: (url: string, title: string) => boolean;
  onCancel: () => void;
  refusal: string;
}

/** The address and optional title of a new review link. */
export function ReviewLinkForm({ onAdd, onCancel, refusal }: ReviewLinkFormProps) {
  const [url, setUrl] = useState('');
  const [title, setTitle] = useState('');
  const [alert, setAlert] = useState('');
  return (
    // The browser's own check of the URL field would answer in its own words; ours is Dutch.
    <form
      className="zv-detail__form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!url.trim()) return;
        if (!onAdd(url, title)) setAlert(refusal);
      }}
    >
      <input
        className="zv-input"
        type="url"
        inputMode="url"
        aria-label="Review URL"
        placeholder="https://…"
        autoFocus
        value={url}
        onChange={(event) => {
          setUrl(event.target.value);
          setAlert('');
        }}
      />
      <input className="zv-input" type="text" aria-label="Reviewtitel" placeholder="Titel (optioneel)" value={title} onChange={(event) => setTitle(event.target.value)} />
      <p className="zv-detail__alert" role="alert">
        {alert && <span className="zv-alert">{alert}</span>}
      </p>
      <span className="zv-detail__row-actions">
        <button type="button" className="zv-button zv-button--small" onClick={onCancel}>
          Annuleren
        </button>
        <button type="submit" className="zv-button zv-button--small zv-button--primary" disabled={!url.trim()}>
          Toevoegen
        </button>
      </span>
    </form>
  );
}
