/*
 * Renders one titled group of search results and reports the chosen one to its parent. The full
 * result list arrives as a prop; the heading counts all of it, while the rows are cut to a fixed
 * maximum. The only state kept is the set of image addresses that failed to load.
 */
import { useState } from 'react';
import { productDisplayName, safeImageList, safeImageUrl } from '../../model/index.ts';
import type { Product } from '../../model/index.ts';
import { ChevronRightIcon } from '../frame/index.ts';
import type { SearchResult } from '../../search/index.ts';

/**
 * Limits the rendered rows only. With 25 results the heading says 25, 20 rows appear and the
 * refine note shows; with exactly 20 there is no note.
 */
export const SHOWN_RESULTS = 20;

export interface SearchResultListProps {
  title: string;
  results: readonly SearchResult[];
  emptyText: string;
  /** Show each result's project name (with " · Archief" for archived projects). */
  showProject?: boolean;
  onChoose: (result: SearchResult) => void;
}

/**
 * The product's main image wins, then the first usable one of its list. An empty string means no
 * image, and the row leaves the thumbnail space blank.
 */
function thumbnail(product: Product): string {
  return safeImageUrl(product.image) || safeImageList(product.images)[0] || '';
}

/** One section of search results: heading with count, the first 20, and a note when there are more. */
export function SearchResultList({ title, results, emptyText, showProject = false, onChoose }: SearchResultListProps) {
  // Keyed by address, so results sharing a broken image all hide it after one failure. Each error
  // builds a new Set, because React skips the update when the same object is set again.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  return (
    <div className="zv-search-group">
      <h2 className="zv-search-heading">
        <span>{title}</span>
        <span className="zv-search-count">{results.length}</span>
      </h2>
      {results.length === 0 ? (
        <p className="zv-search-empty">{emptyText}</p>
      ) : (
        <ul className="zv-search-results">
          {results.slice(0, SHOWN_RESULTS).map((result) => {
            const src = thumbnail(result.product);
            const name = productDisplayName(result.product, result.project);
            return (
              <li key={`${result.project.id}:${result.product.id}`}>
                <button type="button" className="zv-search-result" onClick={() => onChoose(result)}>
                  <span className="zv-search-thumb" aria-hidden="true">
                    {src && !failed.has(src) && (
                      <img src={src} alt="" loading="lazy" referrerPolicy="no-referrer" onError={() => setFailed((before) => new Set(before).add(src))} />
                    )}
                  </span>
                  <span className="zv-search-text">
                    <strong>{name}</strong>
                    {showProject && (
                      <span className="zv-search-project">
                        {(result.project.name || 'Naamloos onderzoek') + (result.project.archivedAt ? ' · Archief' : '')}
                      </span>
                    )}
                  </span>
                  <ChevronRightIcon />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {results.length > SHOWN_RESULTS && <p className="zv-search-note">Verfijn je zoekopdracht voor meer resultaten.</p>}
    </div>
  );
}
