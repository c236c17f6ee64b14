/*
 * Page for the receiver of a share link, without any means to edit. The token and a reader go into
 * `useSharedComparison`, whose state decides which one of four bodies is rendered: loading,
 * invalid, error or the comparison. Retry and refresh both call the same `reload`, which passes
 * through the loading state again. The page title follows that state, while the robots tag stays
 * for as long as the page is mounted.
 */
import { useMemo } from 'react';
import { formatDate } from '../../model/index.ts';
import { sharedReader, sharedTitle } from '../../share/index.ts';
import type { SharedRead } from '../../share/index.ts';
import { readBackendConfig } from '../../store/index.ts';
import { RefreshIcon, ShareIcon } from '../frame/index.ts';
import { SharedComparisonView } from './SharedComparisonView.tsx';
import { useSharedComparison } from './useSharedComparison.ts';
import { useDocumentTitle, useNoIndex } from './usePageMeta.ts';
import './share.css';

export interface SharedPageProps {
  /**
   * Null for an unusable key; the page then shows the link as unavailable and reads nothing.
   */
  token: string | null;
  /** Reads the comparison behind a key; by default from the configured backend. */
  read?: SharedRead;
}

export function SharedPage({ token, read }: SharedPageProps) {
  // The reader must keep its identity between renders. The hook reloads when it gets another one,
  // so a reader built on every render would start a new load after each state change.
  const reader = useMemo(() => read ?? sharedReader(readBackendConfig()), [read]);
  const { state, reload } = useSharedComparison(token, reader);
  useNoIndex();
  // Null leaves the document title alone. During a reload the state is not ready, so the earlier
  // title returns until the new answer is in.
  useDocumentTitle(state.kind === 'ready' ? sharedTitle(state.comparison.project) : null);

  return (
    <div className="zv-shared" data-root="shared">
      <header className="zv-shared__header">
        <span className="zv-shared__brand">Zorvik</span>
        <span className="zv-shared__label">
          <ShareIcon /> Gedeelde vergelijking
        </span>
      </header>
      <main className="zv-shared__main" aria-busy={state.kind === 'loading'}>
        {state.kind === 'loading' && <p className="zv-shared__message">Vergelijking laden…</p>}
        {state.kind === 'invalid' && (
          <section className="zv-shared__message">
            <h1>Deellink niet beschikbaar</h1>
            <p>Deze link is ongeldig, verlopen of ingetrokken. Vraag de eigenaar om een nieuwe link.</p>
          </section>
        )}
        {state.kind === 'error' && (
          <section className="zv-shared__message">
            <h1>Vergelijking niet bereikbaar</h1>
            <p>Controleer je internetverbinding en probeer opnieuw.</p>
            <button type="button" className="zv-button zv-button--primary" onClick={reload}>
              Opnieuw proberen
            </button>
          </section>
        )}
        {state.kind === 'ready' && (
          <>
            <div className="zv-shared__intro">
              <div>
                <p className="zv-shared__category">{state.comparison.project.category || 'Productvergelijking'}</p>
                <h1>{state.comparison.project.name || 'Vergelijking'}</h1>
                <p className="zv-shared__stamp">Alleen bekijken · Bijgewerkt {formatDate(state.comparison.project.updatedAt)}</p>
              </div>
              <button type="button" className="zv-icon-button" aria-label="Vergelijking vernieuwen" title="Vergelijking vernieuwen" onClick={reload}>
                <RefreshIcon />
              </button>
            </div>
            <SharedComparisonView project={state.comparison.project} />
          </>
        )}
      </main>
    </div>
  );
}
