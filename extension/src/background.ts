// Keeps the bridge script registered for the app's origin, whichever origin
// the user set, and hands it to app pages that were open before.
import { extensionApi } from './browserApi.ts';
import { DEFAULT_APP_ORIGIN, normaliseOrigin, ORIGIN_KEY, originPattern } from './captures.ts';

const SCRIPT_ID = 'zorvik-app-bridge';
const SCRIPT_FILE = 'app-bridge.js';
const api = extensionApi();

let registering: Promise<void> = Promise.resolve();

async function register(): Promise<void> {
  const stored = await api.storage.local.get(ORIGIN_KEY);
  const pattern = originPattern(normaliseOrigin(stored[ORIGIN_KEY]) || DEFAULT_APP_ORIGIN);
  const existing = await api.scripting.getRegisteredContentScripts({ ids: [SCRIPT_ID] });
  if (existing.length > 0) await api.scripting.unregisterContentScripts({ ids: [SCRIPT_ID] });
  if (!(await api.permissions.contains({ origins: [pattern] }))) return;
  await api.scripting.registerContentScripts([{ id: SCRIPT_ID, matches: [pattern], js: [SCRIPT_FILE], runAt: 'document_idle' }]);
  for (const tab of await api.tabs.query({ url: pattern })) {
    if (tab.id !== undefined) await api.scripting.executeScript({ target: { tabId: tab.id }, files: [SCRIPT_FILE] }).catch(() => undefined);
  }
}

function reregister(): void {
  // One after the other: two at once would both find the script missing and register it twice.
  registering = registering.then(register).catch(() => undefined);
}

api.runtime.onInstalled.addListener(reregister);
api.runtime.onStartup.addListener(reregister);
api.permissions.onAdded.addListener(reregister);
api.storage.onChanged.addListener((changes, area) => {
  if (area === 'local' && ORIGIN_KEY in changes) reregister();
});
