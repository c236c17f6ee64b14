import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseRoot } from './root.ts';
import { AppShell, appearanceFor, watchViewport } from './ui/index.ts';
import { SharedPage } from './share/index.ts';
import { registerOfflineSupport } from './offline.ts';
import { pagePreferences } from './store/index.ts';
import './styles.css';

// The head script has given the first frame its theme; from here on the
// appearance store keeps it, switching at sunrise and sunset.
appearanceFor(pagePreferences());

const choice = chooseRoot(window.location.pathname, window.location.hash);
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

createRoot(container).render(
  <StrictMode>{choice.kind === 'shared' ? <SharedPage token={choice.token} /> : <AppShell />}</StrictMode>,
);

watchViewport();
registerOfflineSupport();
