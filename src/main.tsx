import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseRoot } from './root.ts';
import { AppShell, watchViewport } from './ui/index.ts';
import { SharedPage } from './share/index.ts';
import { registerOfflineSupport } from './offline.ts';
import { followSystemTheme } from './systemTheme.ts';
import './styles.css';

// Before the first frame, so the page never flashes in the wrong palette.
followSystemTheme();

const choice = chooseRoot(window.location.pathname, window.location.hash);
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

createRoot(container).render(
  <StrictMode>{choice.kind === 'shared' ? <SharedPage token={choice.token} /> : <AppShell />}</StrictMode>,
);

watchViewport();
registerOfflineSupport();
