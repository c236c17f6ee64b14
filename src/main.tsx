import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseRoot } from './root.ts';
import { afterFirstScreen, composeApp, pageStart } from './app/index.ts';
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

const root = createRoot(container);
if (choice.kind === 'shared') {
  root.render(
    <StrictMode>
      <Suspense fallback={null}>
        <SharedPage token={choice.token} />
      </Suspense>
    </StrictMode>,
  );
  window.addEventListener('load', registerOfflineSupport, { once: true });
} else {
  // The app's parts are built here, once for the life of the page; the shared view needs none of them.
  const app = composeApp(pageStart());
  root.render(
    <StrictMode>
      <AppShell {...app} />
    </StrictMode>,
  );
  // The service worker precaches every chunk, the backend client's too: it
  // starts once the first screen is up, so none of that competes with it.
  afterFirstScreen(app.store, registerOfflineSupport);
}

watchViewport();
