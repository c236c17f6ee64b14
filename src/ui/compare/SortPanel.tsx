/*
 * Draws the panel where the user picks how the comparison is sorted, grouped and filtered. It
 * holds no draft: a choice of sorting or grouping goes straight through edit as a function from
 * the project to a new project, while a filter choice goes to onFilters as a complete new filter
 * object. The result comes back in through the props. The only state kept here is whether the
 * filter section is unfolded.
 */
import { useMemo, useState } from 'react';
import { setSortEntry, sortOptions } from '../../model/index.ts';
import type { Project, SortEntry } from '../../model/index.ts';
import { SearchableSelect } from '../controls/index.ts';
import type { SelectOption } from '../controls/index.ts';
import type { CompareFilters } from './comparisonModel.ts';
import { NO_FILTERS, anyFilter } from './comparisonModel.ts';
import { filterChoices } from './filterChoices.ts';
import { arrow } from './viewText.ts';
import type { Edit } from './comparisonHandlers.ts';

/**
 * Sorting and grouping belong to the project and change through edit; filters and secondOpen
 * belong to the caller, which must hand the new values back in for the panel to show them.
 */
export interface SortPanelProps {
  project: Project;
  sort: readonly SortEntry[];
  edit: Edit;
  filters: CompareFilters;
  onFilters: (filters: CompareFilters) => void;
  secondOpen: boolean;
  onSecondOpen: (open: boolean) => void;
  onClose: () => void;
}

function flip(direction: SortEntry['direction']): SortEntry['direction'] {
  return direction === 'asc' ? 'desc' : 'asc';
}

/**
 * Names the direction in force, not the one a click would bring: 'asc' reads 'Oplopend' although
 * the button then switches to 'desc'.
 */
function directionTitle(direction: SortEntry['direction']): string {
  return direction === 'asc' ? 'Oplopend' : 'Aflopend';
}

export function SortPanel({ project, sort, edit, filters, onFilters, secondOpen, onSecondOpen, onClose }: SortPanelProps) {
  // With an empty sort list the panel shows score, highest first, the same pair the default button
  // writes. This is for display only: the project gets no entry until the user changes the
  // sorting.
  const first = sort[0] ?? { key: 'score', direction: 'desc' };
  // Undefined when there is no second entry; the select then stands on 'Geen' and the direction
  // button beside it is left out.
  const second = sort[1];
  // The panel re-renders with every change of the view; its options change only with the criteria or the products.
  const criteria = project.criteria;
  // Only the criteria are handed to sortOptions, so the memo's single dependency covers everything
  // the list is built from.
  const keyOptions: SelectOption[] = useMemo(() => sortOptions({ criteria }).map((o) => ({ value: o.key, label: o.label })), [criteria]);
  // The first key is left out because sorting by it a second time would decide nothing. If it is
  // 'score', the list is 'Geen' plus the other keys. The empty value of 'Geen' becomes undefined
  // before it reaches setSortEntry.
  const secondOptions: SelectOption[] = useMemo(() => [{ value: '', label: 'Geen' }, ...keyOptions.filter((o) => o.value !== first.key)], [keyOptions, first.key]);
  // No memo is needed: filterChoices keeps its lists per products array and returns the same ones
  // until that array is replaced.
  const { brands: brandOptions, shops: shopOptions } = filterChoices(project.products);
  const active = anyFilter(filters);
  // The section stays as the user left it: unticking the last filter or
  // clearing them all must not fold it away under their hand.
  const [filtersOpen, setFiltersOpen] = useState(active);

  return (
    <section className="zv-panel zv-sort-panel" aria-label="Sorteren en filteren">
      <div className="zv-panel__row">
        <span className="zv-panel__label">Sorteren op</span>
        <SearchableSelect
          label="Sorteren op"
          options={keyOptions}
          value={first.key}
          onChange={(key) => edit((p) => setSortEntry(p, 0, key))}
        />
        <button
          type="button"
          className="zv-icon-button zv-sort-direction"
          aria-label="Sorteerrichting"
          title={directionTitle(first.direction)}
          onClick={() => edit((p) => setSortEntry(p, 0, first.key, flip(first.direction)))}
        >
          {arrow(first.direction)}
        </button>
        <button type="button" className="zv-button zv-button--small zv-disclosure" aria-expanded={secondOpen} onClick={() => onSecondOpen(!secondOpen)}>
          Extra sorteercriteria
        </button>
      </div>
      {secondOpen && (
        <div className="zv-panel__row">
          <span className="zv-panel__label">Daarna</span>
          <SearchableSelect
            label="Daarna sorteren op"
            options={secondOptions}
            value={second?.key ?? ''}
            onChange={(key) => edit((p) => setSortEntry(p, 1, key || undefined))}
          />
          {second && (
            <button
              type="button"
              className="zv-icon-button zv-sort-direction"
              aria-label="Tweede sorteerrichting"
              title={directionTitle(second.direction)}
              onClick={() => edit((p) => setSortEntry(p, 1, second.key, flip(second.direction)))}
            >
              {arrow(second.direction)}
            </button>
          )}
        </div>
      )}
      <label className="zv-check">
        <input type="checkbox" checked={project.groupByBrand === true} onChange={(e) => edit((p) => ({ ...p, groupByBrand: e.target.checked }))} />
        Groeperen op merk
      </label>
      <details className="zv-filters" open={filtersOpen} onToggle={(event) => setFiltersOpen(event.currentTarget.open)}>
        <summary className="zv-button zv-button--small zv-disclosure">Filters{active ? ' · actief' : ''}</summary>
        <div className="zv-panel__row">
          <span className="zv-panel__label">Merk</span>
          <SearchableSelect
            label="Filter op merk"
            options={brandOptions}
            value={filters.brand}
            onChange={(brand) => onFilters({ ...filters, brand })}
          />
        </div>
        <div className="zv-panel__row">
          <span className="zv-panel__label">Winkel</span>
          <SearchableSelect
            label="Filter op winkel"
            options={shopOptions}
            value={filters.shop}
            onChange={(shop) => onFilters({ ...filters, shop })}
          />
        </div>
        {project.criteria.length > 0 && (
          <>
            <label className="zv-check">
              <input type="checkbox" checked={filters.missingOnly} onChange={(e) => onFilters({ ...filters, missingOnly: e.target.checked })} />
              Gegevens ontbreken
            </label>
            <label className="zv-check">
              <input type="checkbox" checked={filters.failedOnly} onChange={(e) => onFilters({ ...filters, failedOnly: e.target.checked })} />
              Eisen niet gehaald
            </label>
          </>
        )}
        {active && (
          <button type="button" className="zv-button zv-button--small" onClick={() => onFilters(NO_FILTERS)}>
            Filters wissen
          </button>
        )}
      </details>
      <div className="zv-panel__actions">
        <button
          type="button"
          className="zv-button"
          onClick={() => edit((p) => ({ ...p, sort: [{ key: 'score', direction: 'desc' }], groupByBrand: false }))}
        >
          Standaardsortering
        </button>
        <button type="button" className="zv-button zv-button--primary" onClick={onClose}>
          Klaar
        </button>
      </div>
    </section>
  );
}
