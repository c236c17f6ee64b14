/*
 * Lets a signed-in user make a share link for one project, lists the links that still work and
 * revokes them. Opening the dialog starts `loadLinks`, which fills `links`; creating, revoking and
 * synchronising all pass through `run`, which holds the `busy` flag and turns a failure into the
 * status line. Creating and revoking both end with a fresh `loadLinks`, so the list comes from the
 * backend and is not patched by hand. Late answers are held back in two ways: `openRef` tells
 * whether the dialog is still open, and the `loads` counter tells whether a newer load has begun.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Project } from '../../model/index.ts';
import { projectTitle } from '../../model/index.ts';
import { createShareLink, DEFAULT_SHARE_DAYS, isLinkActive, listShareLinks, revokeShareLink, shareFailureText } from '../../share/index.ts';
import type { ShareLink } from '../../share/index.ts';
import type { BackendClient } from '../../store/index.ts';
import { ConfirmDialog, copyText, ModalDialog } from '../frame/index.ts';
import { SearchableSelect } from '../controls/index.ts';
import { CreatedLink } from './CreatedLink.tsx';
import { ShareLinkList } from './ShareLinkList.tsx';
import './share.css';

export interface ShareDialogProps {
  project: Project;
  open: boolean;
  onClose: () => void;
  /** A user is signed in. */
  canShare: boolean;
  /** The projects are synchronised and the device is online. */
  synced: boolean;
  onLogin: () => void;
  /**
   * A rejection ends up in the status line, because the dialog calls this through `run`.
   */
  onSync: () => Promise<void>;
  /** Links were made or revoked. */
  onChanged: () => void;
  /** The page's backend client; null without a backend. */
  backend: () => Promise<BackendClient | null>;
}

/**
 * Values are strings because the select's value is the `days` string; `create` converts the
 * choice, so '30' becomes 30.
 */
const VALIDITY = [
  { value: '7', label: '7 dagen' },
  { value: '30', label: '30 dagen' },
  { value: '60', label: '60 dagen' },
  { value: '90', label: '90 dagen' },
  { value: '365', label: '1 jaar' },
];

const REVOKE_QUESTION = 'Deze deellink intrekken? De ontvanger kan de vergelijking daarna niet meer opnieuw openen.';

/**
 * Checked by feature, as not every browser has `navigator.share`. The `typeof navigator` test
 * comes first so that an environment without that global yields false rather than a
 * ReferenceError.
 */
function hasShareSheet(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export function ShareDialog({ project, open, onClose, canShare, synced, onLogin, onSync, onChanged, backend }: ShareDialogProps) {
  const [days, setDays] = useState(String(DEFAULT_SHARE_DAYS));
  // Null means loading, which also keeps the create button disabled; an empty array means loaded
  // with nothing active, or a failed load.
  const [links, setLinks] = useState<ShareLink[] | null>(null);
  // The address from the latest creation. It is kept here because the entries in `links` cannot
  // give it back: the list itself tells the user that an existing link can't be fetched again.
  const [url, setUrl] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  // The link waiting for the user's confirmation. Nothing is revoked until the question is
  // confirmed.
  const [revoking, setRevoking] = useState<ShareLink | null>(null);
  // A result that arrives after the dialog closed is dropped.
  const openRef = useRef(open);
  // Number of the newest load. A load remembers its own number and may only write state while the
  // two are equal.
  const loads = useRef(0);
  // Copies the prop into the ref so that async code sees the present value; the `open` in its
  // closure is the one from the render that started it.
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  // Its identity depends on `backend` and `project.id`, and the effect below depends on it in
  // turn. A new project therefore loads anew, and so would a `backend` function created afresh on
  // each render of the caller.
  const loadLinks = useCallback(async () => {
    const load = ++loads.current;
    setLinks(null);
    try {
      const all = await listShareLinks(await backend(), project.id);
      // The arrow function matters: passing `isLinkActive` straight to `filter` would hand it the
      // array index as second argument, the place where `useActiveShares` passes the current time.
      if (load === loads.current && openRef.current) setLinks(all.filter((link) => isLinkActive(link)));
    } catch (error) {
      if (load !== loads.current || !openRef.current) return;
      // Ends the loading state, so the create button is no longer held back by a list that could
      // not be read.
      setLinks([]);
      setStatus(shareFailureText(error));
    }
  }, [backend, project.id]);

  useEffect(() => {
    if (!open || !canShare) return;
    void loadLinks();
    return () => {
      // Makes the load in flight outdated when the dialog closes or the project changes. With load
      // 1 under way the counter goes to 2, so 1 no longer matches and its answer is ignored.
      loads.current += 1;
    };
  }, [open, canShare, loadLinks]);

  // Runs one action at a time: while `busy` is set, a further call returns without doing its work.
  // Errors stop here, which is why the callers can discard the promise with `void`.
  async function run(work: () => Promise<void>) {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      if (openRef.current) setStatus(shareFailureText(error));
    } finally {
      if (openRef.current) setBusy(false);
    }
  }

  // Makes the link, shows it, tells the caller and then reads the list again. `loadLinks` handles
  // its own errors, so a failed refresh replaces the success message but leaves the new address on
  // screen.
  const create = () =>
    run(async () => {
      const made = await createShareLink(await backend(), project.id, Number(days), project.name);
      if (!openRef.current) return;
      setUrl(made);
      setStatus('Link aangemaakt. Iedereen met deze link kan deze vergelijking bekijken.');
      onChanged();
      await loadLinks();
    });

  const revoke = (link: ShareLink) =>
    run(async () => {
      await revokeShareLink(await backend(), link.id);
      if (!openRef.current) return;
      // Clears the shown address whichever link was revoked, since nothing in this state ties
      // `url` to a link's id. An address that may have just stopped working is thus not offered
      // for copying.
      setUrl(null);
      setStatus('Deellink ingetrokken.');
      onChanged();
      await loadLinks();
    });

  // Copies the shown address. `field` is handed on to `copyText`; when copying fails, the status
  // asks the user to select the text by hand, so this function does not reject.
  async function copy(field: HTMLElement | null) {
    if (!url) return;
    try {
      await copyText(url, field);
      setStatus('Link gekopieerd.');
    } catch {
      setStatus('Selecteer en kopieer de link handmatig.');
    }
  }

  async function shareSheet(field: HTMLElement | null) {
    if (!url) return;
    try {
      await navigator.share({ title: project.name, text: 'Bekijk mijn productvergelijking', url });
    } catch (error) {
      // Closing the sheet is the user's answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Any other failure of the share sheet falls back to the clipboard, and `copy` then reports
      // the outcome in the status line.
      await copy(field);
    }
  }

  return (
    <ModalDialog open={open} title="Vergelijking delen" subtitle={projectTitle(project)} onClose={onClose} mobileFull>
      <div className="zv-share">
        <p>
          Deel deze vergelijking met iemand zonder account. De ontvanger kan producten, prijzen en specificaties bekijken, maar niets wijzigen.
          Privénotities worden niet gedeeld.
        </p>
        {!canShare ? (
          <div className="zv-share__row">
            <p>Log in om een deellink aan te maken.</p>
            <button
              type="button"
              className="zv-button zv-button--primary"
              onClick={() => {
                // Closes this dialog before the sign-in starts, so the two are not asked for at
                // the same time.
                onClose();
                onLogin();
              }}
            >
              Inloggen
            </button>
          </div>
        ) : (
          <>
            {!synced && (
              <div className="zv-share__row">
                <p className="zv-share__muted">Synchroniseer eerst het onderzoek. De link toont de opgeslagen online vergelijking.</p>
                <button type="button" className="zv-button" disabled={busy} onClick={() => void run(onSync)}>
                  Nu synchroniseren
                </button>
              </div>
            )}
            <div className="zv-share__row">
              <div className="zv-field">
                <span className="zv-field__label">Geldig gedurende</span>
                <SearchableSelect label="Geldig gedurende" options={VALIDITY} value={days} onChange={setDays} disabled={busy} />
              </div>
              <button type="button" className="zv-button zv-button--primary" disabled={busy || links === null || !synced} onClick={() => void create()}>
                {busy ? 'Bezig…' : 'Deellink maken'}
              </button>
            </div>
            {url && <CreatedLink url={url} canShareSheet={hasShareSheet()} onCopy={(field) => void copy(field)} onShare={() => void shareSheet(null)} />}
            <ShareLinkList links={links} busy={busy} onRevoke={setRevoking} />
          </>
        )}
        <p className="zv-share__status" role="status">
          {status}
        </p>
      </div>
      <ConfirmDialog
        question={revoking ? REVOKE_QUESTION : null}
        confirmLabel="Intrekken"
        danger
        onCancel={() => setRevoking(null)}
        onConfirm={() => {
          // `revoking` is this render's value, so `link` stays usable after the state is cleared.
          // Clearing first takes the question away while the revocation runs.
          const link = revoking;
          setRevoking(null);
          if (link) void revoke(link);
        }}
      />
    </ModalDialog>
  );
}
