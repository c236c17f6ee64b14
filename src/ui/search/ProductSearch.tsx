/*
 * Lets the user search products across projects from a pop-out, with the open project's matches
 * kept apart from the rest. The typed query and the project list feed one memoised search, whose
 * results are split by project id and passed to two result lists. Every way out, be it Escape, the
 * back action, a chosen result or the add button, runs through the same close step, which also
 * empties the query. Opening and adding products is left to the callbacks in the props.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Project } from '../../model/index.ts';
import { BACK_PRIORITY, CloseIcon, useBackLayer } from '../frame/index.ts';
import { FloatingAddButton } from './FloatingAddButton.tsx';
import { prepareSearch, searchProducts, searchTokens } from '../../search/index.ts';
import type { SearchResult } from '../../search/index.ts';
import { ExternalLinkIcon, SearchIcon } from './searchIcons.tsx';
import { SearchResultList } from './SearchResultList.tsx';
import './ProductSearch.css';

export interface ProductSearchProps {
  /** The project on screen. */
  project: Project;
  /** All projects of the user, archived ones included. */
  projects: readonly Project[];
  /** Opens a product of the open project. */
  openProduct: (productId: string) => void;
  /** Adds a new empty product to the open project and opens it. */
  addProduct: () => void;
  /** Switches to another project and opens the product there. */
  onOpenOther: (projectId: string, productId: string) => void;
}

/**
 * Applied twice: as the field's maxLength and again when the value is stored.
 */
const MAX_QUERY = 160;

/**
 * Encoding keeps characters such as & and # inside the q parameter: "fiets & slot" becomes
 * fiets%20%26%20slot.
 */
function webSearchUrl(query: string): string {
  return `https://www.google.com/search?q=${encodeURIComponent(query)}`;
}

/** Search button with its pop-out over all projects, and the floating add button. */
export function ProductSearch({ project, projects, openProduct, addProduct, onOpenOther }: ProductSearchProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const fieldRef = useRef<HTMLInputElement>(null);

  // Puts the open project first and drops its entry from the list by id. Its products are
  // therefore searched once, in the version given by the project prop, even if the list holds
  // another copy or lacks it.
  const everywhere = useMemo(() => [project, ...projects.filter((item) => item.id !== project.id)], [project, projects]);
  const results = useMemo(() => searchProducts(query, everywhere), [query, everywhere]);
  // Filtering keeps the order in which the search returned the results, within this group and the
  // next.
  const here = results.filter((result) => result.project.id === project.id);
  const elsewhere = results.filter((result) => result.project.id !== project.id);

  // Clearing the query here is what makes the next opening start with an empty field. It may also
  // run while the search is closed, as the add button does; the field ref is then null and the
  // blur is skipped.
  const close = () => {
    setQuery('');
    setOpen(false);
    fieldRef.current?.blur();
  };

  // Registered with the open flag, so the back action closes the pop-out while it is showing.
  useBackLayer(open, BACK_PRIORITY.productSearch, close);

  // Index the products once the pop-out is on screen, so the first keystroke is as quick as the rest.
  useEffect(() => {
    if (!open) return;
    // The zero delay moves the indexing out of the effect itself. The cleanup cancels a pending
    // run when the pop-out closes or the projects change, so no outdated list is indexed.
    const timer = setTimeout(() => prepareSearch(everywhere), 0);
    return () => clearTimeout(timer);
  }, [open, everywhere]);

  const toggle = () => {
    if (open) {
      close();
      return;
    }
    // The field takes the focus as it mounts.
    setOpen(true);
  };

  // Closes before handing over, so the pop-out does not stay open over the product. The open
  // project needs just a product id; another project needs its own id too.
  const choose = (result: SearchResult) => {
    close();
    if (result.project.id === project.id) openProduct(result.product.id);
    else onOpenOther(result.project.id, result.product.id);
  };

  return (
    <div className="zv-search" data-no-swipe="">
      <button
        type="button"
        className="zv-search-toggle"
        aria-label="Producten zoeken"
        title="Zoeken"
        aria-expanded={open}
        onClick={toggle}
      >
        <SearchIcon />
      </button>
      {open && (
        <section className="zv-search-pop" aria-label="Producten zoeken">
          <div className="zv-search-bar">
            <SearchIcon />
            <input
              ref={fieldRef}
              type="search"
              className="zv-search-field"
              aria-label="Zoeken in en buiten project"
              placeholder="Zoek producten…"
              maxLength={MAX_QUERY}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              autoFocus
              value={query}
              onFocus={() => setOpen(true)}
              onChange={(event) => {
                // The slice repeats the limit because maxLength restricts user edits, not values
                // set by script.
                setQuery(event.target.value.slice(0, MAX_QUERY));
                setOpen(true);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Escape') {
                  // Browsers may clear a search field on Escape by themselves; that default is
                  // prevented. Stopping propagation keeps handlers further out from also acting on
                  // the key.
                  event.preventDefault();
                  event.stopPropagation();
                  close();
                } else if (event.key === 'Enter') {
                  event.preventDefault();
                  // Leaves the query and results in place; on touch devices losing focus normally
                  // hides the on-screen keyboard.
                  event.currentTarget.blur();
                }
              }}
            />
            {query !== '' && (
              <button
                type="button"
                className="zv-search-icon-button"
                aria-label="Zoekopdracht wissen"
                title="Zoekopdracht wissen"
                onClick={() => {
                  // An empty query removes this button, so the focus is moved to the field instead
                  // of being lost with it. The pop-out stays open.
                  setQuery('');
                  fieldRef.current?.focus();
                }}
              >
                <CloseIcon />
              </button>
            )}
            <button type="button" className="zv-search-close" aria-label="Zoeken sluiten" title="Zoeken sluiten" onClick={close}>
              Sluiten
            </button>
          </div>
          {searchTokens(query).length > 0 && (
            <section className="zv-search-body" aria-label="Zoekresultaten" aria-live="polite">
              <SearchResultList title="In dit project" results={here} emptyText="Geen producten gevonden." onChoose={choose} />
              <SearchResultList
                title="Buiten dit project"
                results={elsewhere}
                emptyText="Geen overeenkomsten in andere projecten."
                showProject
                onChoose={choose}
              />
              <a
                className="zv-search-web"
                href={webSearchUrl(query)}
                target="_blank"
                rel="noopener noreferrer"
                onClick={() => fieldRef.current?.blur()}
              >
                <SearchIcon />
                <span>Zoek op internet</span>
                <ExternalLinkIcon />
              </a>
            </section>
          )}
        </section>
      )}
      <FloatingAddButton
        onAdd={() => {
          // The search is closed first, so the new product is not opened beneath the pop-out.
          close();
          addProduct();
        }}
      />
    </div>
  );
}
