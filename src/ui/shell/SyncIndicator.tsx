/*
 * Shows the sync state as a cloud icon with a label, and in the error state adds a button that
 * passes the error text to notify. The component keeps no state of its own: label and tooltip are
 * derived from the props on each render.
 */
import type { SyncState } from '../../store/index.ts';
import { CloudIcon, CloudOffIcon, InfoIcon } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import { SYNC_LABELS, syncTooltip } from './shellState.ts';

export interface SyncIndicatorProps {
  state: SyncState;
  error: string | undefined;
  notify: Notify;
}

export function SyncIndicator({ state, error, notify }: SyncIndicatorProps) {
  // Only these two states get the crossed-out cloud; a failed sync keeps the plain one.
  const crossed = state === 'local' || state === 'offline';
  return (
    <div className={`zv-sync zv-sync--${state}`}>
      <span className="zv-sync__state" title={syncTooltip(state, error)} data-sync-state={state}>
        {crossed ? <CloudOffIcon /> : <CloudIcon />}
        <span className="zv-sync__label">{SYNC_LABELS[state]}</span>
      </span>
      {state === 'error' && (
        <button
          type="button"
          className="zv-icon-button"
          aria-label="Synchronisatiefout tonen"
          title="Info"
          onClick={() => notify(error || 'Onbekende synchronisatiefout', undefined, true)}
        >
          <InfoIcon />
        </button>
      )}
    </div>
  );
}
