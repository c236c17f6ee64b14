import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseRoot } from './root.ts';
import { AppShell, watchViewport } from './ui/index.ts';
import { registerOfflineSupport } from './offline.ts';
import { followSystemTheme } from './systemTheme.ts';
import './styles.css';

// Before the first frame, so the page never flashes in the wrong palette.
followSystemTheme();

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
