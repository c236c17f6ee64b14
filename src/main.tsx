import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseRoot } from './root.ts';
import { AppShell, appearanceFor, watchViewport } from './ui/index.ts';
import { registerOfflineSupport } from './offline.ts';
import { pagePreferences } from './store/index.ts';
import './styles.css';

// The head script has given the first frame its theme; from here on the
// appearance store keeps it, switching at sunrise and sunset.
appearanceFor(pagePreferences());

const choice = chooseRoot(window.location.pathname, window.location.hash);
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

// The shared view is a page of its own, loaded by its own file only at its address.
const SharedPage = lazy(() => import('./ui/share/SharedPage.tsx').then((module) => ({ default: module.SharedPage })));

createRoot(container).render(
  <StrictMode>
    {choice.kind === 'shared' ? (
      <Suspense fallback={null}>
        <SharedPage token={choice.token} />
      </Suspense>
    ) : (
      <AppShell />
    )}
  </StrictMode>,
);

watchViewport();
registerOfflineSupport();
