/*
 * Shows and edits the book of favorite shops, grouped by purpose, in a modal sheet. The book comes
 * from the snapshot of useFavoriteShops; every edit builds a next book with a helper such as
 * saveShop or movePurpose and hands it to keep, which is the one place that writes to the store.
 * The forms hold their own input and report back on submit, and a form closes only after its
 * change has been kept. Deleting a shop or purpose first passes through a shared confirmation
 * question.
 */
import { useEffect, useRef, useState } from 'react';
import { newId } from '../../model/index.ts';
import {
  linkShop,
  movePurpose,
  moveShopInPurpose,
  removePurpose,
  removeShop,
  savePurpose,
  saveShop,
  shopGroups,
  validateShop,
} from '../../shops/index.ts';
import type { ShopBook } from '../../shops/index.ts';
import type { BackendClient, PreferenceStorage } from '../../store/index.ts';
import { ConfirmDialog, ModalDialog, PlusIcon, RefreshIcon } from '../frame/index.ts';
import { PurposeForm } from './PurposeForm.tsx';
import { PurposeSection } from './PurposeSection.tsx';
import { ShopForm } from './ShopForm.tsx';
import type { ShopDraft } from './ShopForm.tsx';
import { ShopRow } from './ShopRow.tsx';
import { useFavoriteShops } from './useFavoriteShops.ts';
import './shops.css';

export interface FavoriteShopsDialogProps {
  /** The signed-in account, or null for the device's own book. */
  userId: string | null;
  online: boolean;
  open: boolean;
  /** A proposed shop to start the shop form with. */
  seed: { name: string; url: string } | null;
  onClose: () => void;
  preferences: PreferenceStorage;
  backend: () => Promise<BackendClient | null>;
}

const STORE_FAILED = 'Opslaan op dit apparaat is mislukt.';
const SAVE_FAILED = 'Opslaan mislukt.';

/**
 * The text to confirm together with the action to run on yes; null means no confirmation is
 * showing.
 */
type Question = { text: string; yes: () => void } | null;

/**
 * The id is made when the draft is, not on saving, so retrying after a failed save uses the same
 * id. With existing false the form offers no delete button.
 */
function newDraft(name = '', url = '', purposeIds: string[] = []): ShopDraft {
  return { shop: { id: newId(), name, url, notes: '' }, purposeIds, existing: false };
}

export function FavoriteShopsDialog({ userId, online, open, seed, onClose, preferences, backend }: FavoriteShopsDialogProps) {
  const { store, snapshot } = useFavoriteShops({ accountId: userId, online, preferences, backend });
  const { book, status, guest } = snapshot;
  const [search, setSearch] = useState('');
  const [error, setError] = useState('');
  const [purposeForm, setPurposeForm] = useState<{ id: string; name: string } | null>(null);
  const [shopForm, setShopForm] = useState<ShopDraft | null>(null);
  const [question, setQuestion] = useState<Question>(null);
  // Each opening starts afresh; the forms get a new key so they read their draft again.
  const [opening, setOpening] = useState(0);

  // Remembers the previous value of open. The effect also runs when seed or store changes, and
  // without this check such a change would wipe a form the user is filling in.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open && !wasOpen.current) {
      setError('');
      setPurposeForm(null);
      setSearch('');
      // A seed opens the shop form prefilled with its name and address, without any purpose
      // ticked; otherwise the sheet starts with just the list.
      setShopForm(seed ? newDraft(seed.name, seed.url) : null);
      setOpening((count) => count + 1);
      // Each opening also asks the store to sync; the result is not awaited, so the dialog is
      // usable meanwhile.
      void store.sync();
    }
    wasOpen.current = open;
  }, [open, seed, store]);

  /** Stores the changed book; says so when the device refused it. */
  function keep(next: ShopBook): boolean {
    // Getting the same object back means the edit changed nothing: no write is made, and true lets
    // the calling form close as after a real save.
    if (next === book) return true;
    if (!store.save(next)) {
      // On failure the message stays in view and false keeps the form open, so the typed input is
      // not lost.
      setError(STORE_FAILED);
      return false;
    }
    setError('');
    return true;
  }

  function savePurposeForm(name: string) {
    // The id comes from the open form's state, since PurposeForm returns just the name. The same
    // path therefore serves both a new purpose with a fresh id and a rename with an existing one.
    if (!purposeForm) return;
    const result = savePurpose(book, { id: purposeForm.id, name });
    if (!result.ok) return setError(result.message);
    if (keep(result.book)) setPurposeForm(null);
  }

  function saveShopForm(shop: ShopDraft['shop'], purposeIds: string[]) {
    // Validation runs before saveShop, so an invalid shop leaves the book untouched and its
    // message appears above the form, which stays open.
    const invalid = validateShop(shop);
    if (invalid) return setError(invalid);
    const result = saveShop(book, shop, purposeIds);
    // An empty message from saveShop is replaced by a general one, because an empty error would
    // render no alert at all.
    if (!result.ok) return setError(result.message || SAVE_FAILED);
    if (keep(result.book)) setShopForm(null);
  }

  function editShop(shopId: string) {
    const shop = book.shops.find((candidate) => candidate.id === shopId);
    // An id no longer in the book opens nothing.
    if (!shop) return;
    // Membership is stored on the purposes, not on the shop, so the ticked boxes are collected by
    // looking for the shop id in each purpose's shopIds.
    const purposeIds = book.purposes.filter((purpose) => purpose.shopIds.includes(shopId)).map((purpose) => purpose.id);
    setShopForm({ shop, purposeIds, existing: true });
    // The new count changes the form's key, which remounts it. Without that, choosing another shop
    // while the form is open would keep showing the previous shop's input.
    setOpening((count) => count + 1);
  }

  function openShopForm(draft: ShopDraft) {
    setShopForm(draft);
    setOpening((count) => count + 1);
  }

  // The groups depend on the search text, but the first and last flags passed to each section
  // compare with the whole book.purposes, so they follow the stored order rather than what is on
  // screen.
  const groups = shopGroups(book, search);

  return (
    <ModalDialog open={open} title="Favoriete winkels" subtitle={status} onClose={onClose} sheet>
      <div className="zv-shops">
        {guest && <p className="zv-shops__note">Lokaal beschikbaar. Log in voor synchronisatie; lokale en accountfavorieten zijn gescheiden.</p>}
        <div className="zv-shops__toolbar">
          <input
            className="zv-input zv-shops__search"
            type="search"
            placeholder="Zoek winkel of doeleinde"
            aria-label="Zoek winkels of doeleinden"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <button
            type="button"
            className="zv-button"
            onClick={() => {
              // A new purpose gets its id here; renaming below passes the existing id with the
              // current name. Both close the shop form first.
              setPurposeForm({ id: newId(), name: '' });
              setShopForm(null);
              setOpening((count) => count + 1);
            }}
          >
            <PlusIcon /> Doeleinde
          </button>
          <button type="button" className="zv-button" onClick={() => openShopForm(newDraft())}>
            <PlusIcon /> Winkel
          </button>
          {!guest && (
            <button type="button" className="zv-icon-button" aria-label="Favorieten synchroniseren" title="Favorieten synchroniseren" onClick={() => void store.sync()}>
              <RefreshIcon />
            </button>
          )}
        </div>
        {error && (
          <p className="zv-alert" role="alert">
            {error}
          </p>
        )}
        {purposeForm && <PurposeForm key={`purpose-${opening}`} initialName={purposeForm.name} onCancel={() => setPurposeForm(null)} onSave={savePurposeForm} />}
        {shopForm && (
          <ShopForm
            key={`shop-${opening}`}
            draft={shopForm}
            purposes={book.purposes}
            onCancel={() => setShopForm(null)}
            onSave={saveShopForm}
            onDelete={() =>
              setQuestion({
                text: 'Winkel uit alle doeleinden verwijderen?',
                // The form closes only when the removal was kept; otherwise it stays open beneath
                // the error.
                yes: () => {
                  if (keep(removeShop(book, shopForm.shop.id))) setShopForm(null);
                },
              })
            }
          />
        )}
        {groups.purposes.map((group) => (
          <PurposeSection
            key={group.purpose.id}
            group={group}
            first={book.purposes[0]?.id === group.purpose.id}
            last={book.purposes.at(-1)?.id === group.purpose.id}
            onMove={(step) => keep(movePurpose(book, group.purpose.id, step))}
            onRename={() => {
              setPurposeForm({ id: group.purpose.id, name: group.purpose.name });
              setShopForm(null);
              setOpening((count) => count + 1);
            }}
            onRemove={() => setQuestion({ text: 'Doeleinde verwijderen? Winkels blijven behouden.', yes: () => keep(removePurpose(book, group.purpose.id)) })}
            onMoveShop={(shopId, step) => keep(moveShopInPurpose(book, group.purpose.id, shopId, step))}
            onEditShop={editShop}
            onNewShop={() => openShopForm(newDraft('', '', [group.purpose.id]))}
            onLink={(shopId) => keep(linkShop(book, group.purpose.id, shopId))}
          />
        ))}
        {groups.unassigned.length > 0 && (
          <section className="zv-shop-group" aria-label="Zonder doeleinde">
            <div className="zv-shop-group__head">
              <h3>Zonder doeleinde</h3>
            </div>
            <ul className="zv-shop-list">
              {groups.unassigned.map((shop) => (
                <ShopRow key={shop.id} shop={shop} onEdit={() => editShop(shop.id)} />
              ))}
            </ul>
          </section>
        )}
      </div>
      <ConfirmDialog
        question={question?.text ?? null}
        confirmLabel="Verwijderen"
        danger
        onCancel={() => setQuestion(null)}
        onConfirm={() => {
          // The question is cleared before its action runs, so the confirmation closes even when
          // that action fails and leaves an error.
          const yes = question?.yes;
          setQuestion(null);
          yes?.();
        }}
      />
    </ModalDialog>
  );
}
