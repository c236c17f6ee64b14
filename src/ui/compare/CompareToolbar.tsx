import type { ReactNode } from 'react';
import { ListIcon, MenuButton, MoreIcon, SlidersIcon } from '../frame/index.ts';
import type { MenuItem } from '../frame/index.ts';
import { TableIcon } from './TableIcon.tsx';
import type { CompareLayout } from './layoutSettings.ts';

export interface ToolbarAction {
  label: string;
  onSelect: () => void;
  /** A toggle's state; absent for a plain action. */
  pressed?: boolean;
  /** Whether the panel it opens is open; absent when it opens none. */
  expanded?: boolean;
}

export interface CompareToolbarProps {
  small: boolean;
  layout: CompareLayout;
  onLayout: (layout: CompareLayout) => void;
  sortOpen: boolean;
  onSort: () => void;
  filterActive: boolean;
  /** The rest, in order: options, full screen, the AI dialog. On a phone they wait in the overflow menu. */
  actions: ToolbarAction[];
  search: ReactNode;
}

// Where a Part fixes a short visible text and a longer spoken one, the spoken
// name starts with what the eye reads, so that speech input can say it.
const LIST_NAME = 'Lijst (Lijstweergave)';
const TABLE_NAME = 'Tabel (Tabelweergave)';

/** The comparison's toolbar: one row on a phone, the rarer actions behind "Meer opties". */
export function CompareToolbar({ small, layout, onLayout, sortOpen, onSort, filterActive, actions, search }: CompareToolbarProps) {
  const more: MenuItem[] = actions.map((action) => ({ label: action.label, onSelect: action.onSelect }));
  return (
    <div className="zv-toolbar" role="toolbar" aria-label="Vergelijking">
      <div className="zv-toolbar__views" role="group" aria-label="Weergave">
        <button type="button" className="zv-button zv-button--small" aria-label={LIST_NAME} aria-pressed={layout === 'list'} onClick={() => onLayout('list')}>
          <ListIcon /> <span className="zv-toolbar__text">Lijst</span>
        </button>
        <button type="button" className="zv-button zv-button--small" aria-label={TABLE_NAME} aria-pressed={layout === 'table'} onClick={() => onLayout('table')}>
          <TableIcon /> <span className="zv-toolbar__text">Tabel</span>
        </button>
      </div>
      <button type="button" className="zv-button zv-button--small zv-toolbar__sort" title="Sorteren en filteren" aria-expanded={sortOpen} onClick={onSort}>
        <SlidersIcon /> <span className="zv-toolbar__text">Sorteren</span>
        {filterActive && <span className="zv-dot" role="img" aria-label="Filter actief" />}
      </button>
      {!small &&
        actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="zv-button zv-button--small"
            aria-pressed={action.pressed}
            aria-expanded={action.expanded}
            onClick={action.onSelect}
          >
            {action.label}
          </button>
        ))}
      {search}
      {small && <MenuButton label="Meer opties" icon={<MoreIcon />} items={more} className="zv-toolbar__more" />}
    </div>
  );
}
