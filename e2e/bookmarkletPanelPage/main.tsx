// The bookmarklet panel on a page of its own, with the found product it gives
// written out as text; driven by bookmarklet.e2e.ts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { productFromBookmarklet } from '../../src/capture/index.ts';
import type { Criterion, Product, Project } from '../../src/model/index.ts';
import { newProject } from '../../src/model/index.ts';
import { BookmarkletPanel } from '../../src/ui/bookmarklet/index.ts';

/**
 * Already percent-decoded by URLSearchParams; an empty string when the address has no link
 * parameter.
 */
const link = new URLSearchParams(location.search).get('link') ?? '';
const weight = { id: 'c-weight', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3 } as Criterion;
/**
 * Starts without specs or offers, so any that appear in the output were taken from the clipboard
 * data.
 */
const existing: Product = { id: 'p1', name: 'Jas', specs: {}, offers: [], updatedAt: new Date().toISOString(), sourceUrl: link };
const project: Project = { ...newProject('Jassen'), criteria: [weight], products: [existing] };

/**
 * Keeps the latest product in state. The pre element stays empty until the panel calls onReview,
 * and 'p1' tells productFromBookmarklet which product of the project the data belongs to.
 */
function Page() {
  const [found, setFound] = useState<Product | null>(null);
  return (
    <main>
      <BookmarkletPanel link={link} target="Jas" disabled={false} onReview={(data) => setFound(productFromBookmarklet(data, project, 'p1'))} />
      <pre data-testid="found">{found ? JSON.stringify(found) : ''}</pre>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
