/*
 * Shows the share links it is given, with their creation and expiry dates and a revoke button for
 * each. It keeps no state: the parent loads the links and does the revoking, and a null list is
 * shown as loading, apart from an empty one.
 */
import { formatDate } from '../../model/index.ts';
import type { ShareLink } from '../../share/index.ts';
import { TrashIcon } from '../frame/index.ts';

export interface ShareLinkListProps {
  /** Active links, newest first; null while loading. */
  links: readonly ShareLink[] | null;
  /**
   * Disables the revoke buttons while another share action runs.
   */
  busy: boolean;
  /**
   * Receives the whole link. `ShareDialog` answers by asking for confirmation first, so a click
   * here does not revoke by itself.
   */
  onRevoke: (link: ShareLink) => void;
}

/**
 * The count in the heading reads 0 while `links` is null; the text below it tells loading and
 * empty apart.
 */
export function ShareLinkList({ links, busy, onRevoke }: ShareLinkListProps) {
  return (
    <section className="zv-share" aria-labelledby="zv-share-active">
      <h3 id="zv-share-active">Actieve links ({links?.length ?? 0})</h3>
      {links === null ? (
        <p className="zv-share__muted">Laden…</p>
      ) : links.length === 0 ? (
        <p className="zv-share__muted">Geen actieve deellinks.</p>
      ) : (
        <>
          <ul className="zv-share__links">
            {links.map((link) => (
              <li key={link.id} className="zv-share__link">
                <div>
                  <span>Gemaakt {formatDate(link.created_at)}</span>
                  <span>Geldig t/m {formatDate(link.expires_at)}</span>
                </div>
                <button type="button" className="zv-icon-button" aria-label="Deellink intrekken" title="Deellink intrekken" disabled={busy} onClick={() => onRevoke(link)}>
                  <TrashIcon />
                </button>
              </li>
            ))}
          </ul>
          <p className="zv-share__muted">Een bestaande geheime link kan niet opnieuw worden opgehaald. Maak een nieuwe link of trek een oude in.</p>
        </>
      )}
    </section>
  );
}
