// A page with the shared controls on their own, for browser tests that need
// real layout, focus and pointer input.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles.css';
import { ModalDialog } from '../../../src/ui/frame/index.ts';
import { NumberField, PhotoViewer, SearchableSelect } from '../../../src/ui/controls/index.ts';
import type { SelectItem } from '../../../src/ui/controls/index.ts';

/**
 * Mixes loose options with groups and has one disabled entry, so a single list covers each of
 * these cases.
 */
const COUNTRIES: SelectItem[] = [
  { label: 'Nederland' },
  { label: 'België' },
  { group: 'Buurlanden', options: [{ label: 'Duitsland' }, { label: 'Frankrijk' }, { label: 'Luxemburg' }] },
  { group: 'Verder weg', options: [{ label: 'Spanje' }, { label: 'Italië' }, { label: 'Oostenrijk', disabled: true }, { label: 'Zweden' }] },
];

/** A 4:3 JPEG with a grid, drawn here so the page needs no image files. */
function photo(hue: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const g = canvas.getContext('2d')!;
  // The hue is the only thing that sets one photo apart from another.
  g.fillStyle = `hsl(${hue} 60% 50%)`;
  g.fillRect(0, 0, 800, 600);
  g.strokeStyle = '#fff';
  // Steps of 100 give 9 vertical lines and, below, 7 horizontal ones: 8 by 6 square cells, in
  // which stretching or cropping would show.
  for (let x = 0; x <= 800; x += 100) g.strokeRect(x, 0, 1, 600);
  for (let y = 0; y <= 600; y += 100) g.strokeRect(0, y, 800, 1);
  return canvas.toDataURL('image/jpeg', 0.7);
}

/**
 * Drawn once when the module loads, so re-renders of Page pass the viewer the same array and URLs.
 */
const PHOTOS = [photo(10), photo(130), photo(250)];

function Page() {
  const [dialog, setDialog] = useState(false);
  const [country, setCountry] = useState('');
  // Null means no value and shows as 'geen'; a length of 0 is a real value and shows as '0'.
  const [length, setLength] = useState<number | null>(null);
  // Null means closed, a number is the index of the photo shown. The first photo has index 0, so
  // the render tests against null; a truthiness test would never open it.
  const [viewer, setViewer] = useState<number | null>(null);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, justifyItems: 'start' }}>
      <button type="button" onClick={() => setDialog(true)}>Land kiezen</button>
      <p>Land: <output data-testid="country">{country}</output></p>
      <NumberField label="Lengte" value={length} onChange={setLength} rulerUnit="cm" />
      <p>Waarde: <output data-testid="length">{length === null ? 'geen' : String(length)}</output></p>
      <button type="button" onClick={() => setViewer(0)}>Foto’s bekijken</button>
      <ModalDialog open={dialog} title="Land" onClose={() => setDialog(false)}>
        <SearchableSelect label="Land" options={COUNTRIES} value={country} onChange={setCountry} />
      </ModalDialog>
      {viewer !== null && <PhotoViewer urls={PHOTOS} index={viewer} onIndex={setViewer} onClose={() => setViewer(null)} />}
    </main>
  );
}

// StrictMode makes development builds of React run effects an extra time on mount, so the
// controls' effects must clean up after themselves.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
