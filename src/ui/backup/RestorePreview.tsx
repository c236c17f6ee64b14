/*
 * Shows the contents of a chosen backup as a summary with counts, followed by a list of its
 * projects and what happens to each. It only renders the plan it is given and keeps no state, so
 * the dialog can show it both before and during the restore.
 */
import { useId } from 'react';
import { pluralize } from '../../model/index.ts';
import type { Backup, RestoreAction, RestorePlan } from '../../store/index.ts';

/**
 * Keyed by RestoreAction, so an action added to that type without a text here fails to compile.
 */
const ACTION_TEXT: Record<RestoreAction, string> = {
  add: 'Nieuw',
  replace: 'Vervangt de versie op dit apparaat',
  same: 'Staat er al zo',
};

export interface RestorePreviewProps {
  backup: Backup;
  plan: RestorePlan;
  fileName: string;
}

/** What the file will add and replace, before anything happens. */
export function RestorePreview({ backup, plan, fileName }: RestorePreviewProps) {
  // A generated id ties the section to its heading without clashing with other ids on the page.
  const headingId = useId();
  // The plan counts only adds and replacements; the rest is already identical here. With 5 items,
  // 2 adds and 1 replacement, same is 2, and its line is left out when it is 0.
  const same = plan.items.length - plan.adds - plan.replaces;
  return (
    <section className="zv-backup__preview" aria-labelledby={headingId}>
      <h3 id={headingId} className="zv-backup__heading">
        In {fileName}
      </h3>
      <ul className="zv-backup__summary">
        <li>{pluralize(plan.adds, 'nieuw onderzoek', 'nieuwe onderzoeken')}</li>
        <li>{pluralize(plan.replaces, 'onderzoek vervangt', 'onderzoeken vervangen')} de versie op dit apparaat</li>
        {same > 0 && <li>{pluralize(same, 'onderzoek staat', 'onderzoeken staan')} er al precies zo</li>}
        {backup.categoryLibrary.length > 0 && <li>{pluralize(backup.categoryLibrary.length, 'eigen categorie', 'eigen categorieën')}</li>}
        {backup.favoriteShops && <li>Favoriete winkels (alleen als ze nieuwer zijn dan die op dit apparaat)</li>}
      </ul>
      {plan.items.length > 0 && (
        <ul className="zv-backup__items" aria-label="Onderzoeken in het bestand">
          {plan.items.map((item) => (
            <li key={item.project.id} className="zv-backup__item" data-action={item.action}>
              <span className="zv-backup__name">
                {item.title}
                {item.archived && <span className="zv-backup__archived"> · archief</span>}
              </span>
              <span className="zv-backup__action">{ACTION_TEXT[item.action]}</span>
            </li>
          ))}
        </ul>
      )}
      {plan.adds + plan.replaces === 0 && plan.items.length > 0 && <p>Alle onderzoeken in dit bestand staan al zo op dit apparaat.</p>}
    </section>
  );
}
