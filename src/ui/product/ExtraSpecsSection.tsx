/*
 * Lists the product facts that `unusedSourceFacts` returns and lets the user change one or add a
 * new one through a single shared form. Pressing an entry or the add button fills `form`, which
 * shows `ExtraSpecForm`; its submit comes back through `save`, and a successful save or a cancel
 * sets `form` to null again. The list is derived anew on each render, so it follows the product
 * without state of its own.
 */
import { useState } from 'react';
import { saveExtraSpec, unusedSourceFacts } from '../../model/index.ts';
import { specKey } from '../../specs/index.ts';
import { PlusIcon } from '../frame/index.ts';
import { Collapsible } from './Collapsible.tsx';
import { DETAIL_TEXT } from './detailText.ts';
import { ExtraSpecForm } from './ExtraSpecForm.tsx';
import type { SectionProps } from './sectionTypes.ts';

interface FormState {
  /** The listed entry being edited; absent for a new one. */
  editing?: string;
  name: string;
  value: string;
  /** Remounts the form when another entry is opened while it is open. */
  key: number;
}

/** "Extra productspecificaties": facts from the shop page that no criterion covers, and the user's own. */
export function ExtraSpecsSection({ project, product, values, editProduct }: SectionProps) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<FormState | null>(null);
  const entries = unusedSourceFacts(project, product, specKey, values);

  // Raises the key on each opening: the first form gets 1, and pressing another entry while it is
  // open gives 2. React then mounts a new form, whose fields start from the new entry instead of
  // keeping the old text.
  const openForm = (name: string, value: string, editing?: string) => setForm((f) => ({ editing, name, value, key: (f?.key ?? 0) + 1 }));

  const save = (name: string, value: string): boolean => {
    const draft = { name, value, editing: form?.editing };
    // A trial run on the rendered product, because the form needs its yes or no at once; the
    // result is used only as a test.
    if (!saveExtraSpec(product, draft, project, entries, specKey)) return false;
    // Computed again on the product the updater receives, so changes made meanwhile are kept. If
    // it is refused there, `?? p` leaves that product unchanged.
    editProduct((p) => saveExtraSpec(p, draft, project, entries, specKey) ?? p);
    setForm(null);
    return true;
  };

  return (
    <Collapsible title={`Extra productspecificaties (${entries.length})`} open={open} onToggle={setOpen} className="zv-detail__extra">
      {entries.length > 0 && (
        <ul className="zv-detail__facts">
          {entries.map(([name, text]) => (
            <li key={name}>
              <button type="button" className="zv-detail__fact" onClick={() => openForm(name, text, name)}>
                <span className="zv-detail__fact-name">{name}</span>
                <span className="zv-detail__fact-value" data-copy-value={text}>
                  {text}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {form ? (
        <ExtraSpecForm key={form.key} initial={form} onSave={save} onCancel={() => setForm(null)} refusal={DETAIL_TEXT.extraSpecRefused} />
      ) : (
        <button type="button" className="zv-button zv-button--small" onClick={() => openForm('', '')}>
          <PlusIcon /> Specificatie
        </button>
      )}
    </Collapsible>
  );
}
