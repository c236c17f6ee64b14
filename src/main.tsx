import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseRoot } from './root.ts';
import { composeApp, pageStart } from './app/index.ts';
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
const SharedPage = lazy(() => import('./share/SharedPage.tsx').then((module) => ({ default: module.SharedPage })));

// The app's parts are built here, once for the life of the page; the shared view needs none of them.
const root =
  choice.kind === 'shared' ? (
    <Suspense fallback={null}>
      <SharedPage token={choice.token} />
    </Suspense>
  ) : (
    <AppShell {...composeApp(pageStart())} />
  );
createRoot(container).render(<StrictMode>{root}</StrictMode>);

watchViewport();
registerOfflineSupport();
