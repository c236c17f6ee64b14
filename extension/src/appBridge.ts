// Runs in the app's page (in the extension's own script world) and hands the
// waiting captures to the app by window messages, once the app has said it
// listens; each acknowledged capture is dropped from the extension's storage.
import { extensionApi } from './browserApi.ts';
import {
  appMessage, appProjects, captureKey, DEFAULT_APP_ORIGIN, EXTENSION_SOURCE, normaliseOrigin, ORIGIN_KEY, pendingCaptures, PROJECTS_KEY,
  SIGNED_IN_KEY, CAPTURE_PREFIX,
} from './captures.ts';

const api = extensionApi();
const RUNNING = Symbol.for('zorvik.appBridge');

function post(type: string, fields: Record<string, unknown> = {}): void {
  window.postMessage({ source: EXTENSION_SOURCE, type, ...fields }, window.location.origin);
}

async function start(): Promise<void> {
  const marked = window as unknown as Record<symbol, boolean>;
  if (marked[RUNNING]) return;
  marked[RUNNING] = true;
  const stored = await api.storage.local.get(ORIGIN_KEY);
  if (window.location.origin !== (normaliseOrigin(stored[ORIGIN_KEY]) || DEFAULT_APP_ORIGIN)) return;

  let listening = false;
  // Sent and not yet acknowledged: not sent again by this page.
  const sent = new Set<string>();
  const deliver = async () => {
    if (!listening) return;
    const waiting = pendingCaptures(await api.storage.local.get(null)).filter((capture) => !sent.has(capture.id));
    if (waiting.length === 0) return;
    for (const capture of waiting) sent.add(capture.id);
    post('captures', { items: waiting });
  };

  window.addEventListener('message', (event) => {
    const message = appMessage(event, window);
    if (!message) return;
    if (message.type === 'projects') {
      const signedIn = typeof message.signedIn === 'boolean' ? message.signedIn : null;
      void api.storage.local.set({ [PROJECTS_KEY]: appProjects(message.projects), [SIGNED_IN_KEY]: signedIn });
      // The app may have started listening only after our first hello: it hears one now.
      if (!listening) post('ready');
      listening = true;
      void deliver();
    } else if (message.type === 'ack' && Array.isArray(message.ids)) {
      const ids = message.ids.filter((id): id is string => typeof id === 'string');
      for (const id of ids) sent.delete(id);
      if (ids.length > 0) void api.storage.local.remove(ids.map(captureKey));
    }
  });
  api.storage.onChanged.addListener((changes, area) => {
    if (area === 'local' && Object.keys(changes).some((key) => key.startsWith(CAPTURE_PREFIX) && changes[key]!.newValue !== undefined)) void deliver();
  });
  post('ready');
  post('present');
}

void start();
