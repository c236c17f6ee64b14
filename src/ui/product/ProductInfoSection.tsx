/*
 * Renders the fold-out block with a product's name, brand and model, plus a button to copy its
 * description when there is one. There is no draft and no save button: each keystroke goes through
 * editProduct into the project and returns as the input's value. Only the open state is kept here.
 */
import { useState } from 'react';
import { setProductText } from '../../model/index.ts';
import type { ProductTextField } from '../../model/index.ts';
import { copyText } from '../frame/index.ts';
import { Collapsible } from './Collapsible.tsx';
import { DETAIL_TEXT, infoSummary } from './detailText.ts';
import type { SectionProps } from './sectionTypes.ts';

const DESCRIPTION = 'Productomschrijving';

const FIELDS: readonly { field: ProductTextField; label: string; placeholder?: string }[] = [
  { field: 'name', label: 'Naam', placeholder: 'Bijv. merk en model' },
  { field: 'brand', label: 'Merk' },
  { field: 'model', label: 'Model / variant', placeholder: 'Model of uitvoering' },
];

function blank(text: string | undefined): boolean {
  // Undefined, an empty string and white space alone all count as blank.
  return !text?.trim();
}

/** "Productinformatie": name, brand and model, each stored as it is typed. */
export function ProductInfoSection({ product, editProduct, onCopied }: SectionProps) {
  // Open at first when something is missing; the sheet mounts this anew for every product.
  const [open, setOpen] = useState(() => blank(product.name) || blank(product.brand) || blank(product.model));
  // All three blank locks the block open, while one blank only makes it start open. With the name
  // "Delta" and no brand it starts open but can be folded.
  const nothing = blank(product.name) && blank(product.brand) && blank(product.model);
  const description = product.sourceFacts?.[DESCRIPTION];
  const summary = infoSummary(product) || DETAIL_TEXT.noInfo;
  return (
    <Collapsible title="Productinformatie" summary={summary} open={open} onToggle={setOpen} locked={nothing}>
      <div className="zv-detail__fields">
        {FIELDS.map(({ field, label, placeholder }) => (
          <label key={field} className="zv-field">
            <span className="zv-field__label">{label}</span>
            <input
              className="zv-input"
              type="text"
              placeholder={placeholder}
              value={product[field] ?? ''}
              onChange={(event) => {
                // Read before editProduct is called, because the function passed to it may run
                // later than this event.
                const text = event.target.value;
                editProduct((p) => setProductText(p, field, text));
              }}
            />
          </label>
        ))}
      </div>
      {typeof description === 'string' && description.trim() && (
        <button
          type="button"
          className="zv-button zv-button--small"
          onClick={(event) => {
            // A rejected copy is reported as well, through the same callback with false.
            copyText(description, event.currentTarget).then(
              () => onCopied(true),
              () => onCopied(false),
            );
          }}
        >
          Omschrijving kopiëren
        </button>
      )}
    </Collapsible>
  );
}
