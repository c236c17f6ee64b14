/*
 * Draws the two tabs of the open project and reports clicks through onView; which tab is current
 * comes back in through view.
 */
import { SlidersIcon } from '../frame/index.ts';
import type { ShellView } from './shellState.ts';

export interface ProjectTopBarProps {
  /**
   * With any value other than 'compare' or 'settings', such as 'print', neither tab is marked as
   * current.
   */
  view: ShellView;
  compact: boolean;
  onView: (view: ShellView) => void;
}

export function ProjectTopBar({ view, compact, onView }: ProjectTopBarProps) {
  return (
    <div className={compact ? 'zv-topbar zv-topbar--compact' : 'zv-topbar'} data-compact={compact ? 'true' : undefined}>
      <nav aria-label="Projectnavigatie" className="zv-tabs">
        <button type="button" className="zv-tab" aria-current={view === 'compare' ? 'page' : undefined} onClick={() => onView('compare')}>
          Producten
        </button>
        <button type="button" className="zv-tab" aria-current={view === 'settings' ? 'page' : undefined} onClick={() => onView('settings')}>
          <SlidersIcon /> Eigenschappen
        </button>
      </nav>
    </div>
  );
}
