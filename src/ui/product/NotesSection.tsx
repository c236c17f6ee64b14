/*
 * Shows the product's notes in a collapsible field and passes each edit straight to editProduct,
 * with the extra actions above it once the product has a name.
 */
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { setProductText } from '../../model/index.ts';
import { Collapsible } from './Collapsible.tsx';
import { DETAIL_TEXT } from './detailText.ts';
import type { SectionProps } from './sectionTypes.ts';

export interface NotesSectionProps extends SectionProps {
  /** Further actions on a named product, shown above the notes. */
  actions?: ReactNode;
}

/** "Notities en extra acties": the user's own notes, stored as they are typed. */
export function NotesSection({ product, editProduct, actions }: NotesSectionProps) {
  const headingId = useId();
  // Evaluated on the first render only: existing notes start open and blank ones closed. Later
  // edits do not touch it, so clearing the text does not fold the field away while the user is
  // typing.
  const [open, setOpen] = useState(() => Boolean(product.notes?.trim()));
  const notes = product.notes ?? '';
  return (
    <section className="zv-detail__section" aria-labelledby={headingId}>
      <h3 id={headingId} className="zv-detail__heading">
        Notities en extra acties
      </h3>
      {product.name.trim() !== '' && actions}
      <Collapsible title="Notities" open={open} onToggle={setOpen} className="zv-detail__notes">
        <textarea
          className="zv-input zv-detail__notes-field"
          aria-label="Notities"
          placeholder={DETAIL_TEXT.notesPlaceholder}
          rows={4}
          value={notes}
          data-copy-value={notes.trim() ? notes : undefined}
          onChange={(event) => {
            // Read before the updater is handed over, so the updater does not depend on the event
            // when it runs.
            const text = event.target.value;
            editProduct((p) => setProductText(p, 'notes', text));
          }}
        />
      </Collapsible>
    </section>
  );
}
