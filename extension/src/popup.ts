// The toolbar popup: reads the product of the current tab with the same page
// reader as the bookmarklet, lets the user pick a project of the list the app
// sent, and keeps the capture until the app page takes it.
import { zorvikPage, type PageRead } from '../../src/capture/bookmarkletPage.ts';
import { extensionApi } from './browserApi.ts';
import {
  appProjects, captureFromInput, captureFromPage, captureKey, DEFAULT_APP_ORIGIN, LAST_PROJECT_KEY, normaliseOrigin, ORIGIN_KEY, originPattern,
  pendingCaptures, PROJECTS_KEY, SIGNED_IN_KEY, type Capture,
} from './captures.ts';

const api = extensionApi();

/**
 * The cast is not checked at run time: each id must exist in the popup's page with the matching
 * kind of element, or the first use of the constant fails.
 */
function element<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

const link = element<HTMLInputElement>('link');
const text = element<HTMLTextAreaElement>('text');
const project = element<HTMLSelectElement>('project');
const readStatus = element<HTMLParagraphElement>('read-status');
const status = element<HTMLParagraphElement>('status');
const originInput = element<HTMLInputElement>('origin');
const originStatus = element<HTMLParagraphElement>('origin-status');
const signIn = element<HTMLButtonElement>('sign-in');

/**
 * Holds the default until init has read storage, and changes again once a new address is saved.
 * The buttons read it at the moment of the click.
 */
let origin = DEFAULT_APP_ORIGIN;
/**
 * The address that the reading in `read` belongs to; submit compares it with the link field.
 */
let tabLink = '';
/**
 * Null while the tab is still being read and when the script could not run; a reading that ran but
 * failed has ok false and a message.
 */
let read: PageRead | null = null;

function waitingText(count: number): string {
  if (count === 0) return '';
  return count === 1 ? '1 item wacht tot Zorvik open is.' : `${count} items wachten tot Zorvik open is.`;
}

async function readTab(): Promise<void> {
  const [tab] = await api.tabs.query({ active: true, currentWindow: true });
  // Pages such as the browser's own settings are not http(s); the link field then stays empty for
  // the user to fill in.
  if (!tab?.url || !/^https?:/i.test(tab.url) || tab.id === undefined) return;
  // Set before the page is read, so the link can still be added when reading fails.
  tabLink = tab.url;
  link.value = tab.url;
  readStatus.textContent = 'Pagina uitlezen…';
  try {
    // The page reader is injected as a function and therefore gets the app's address as an
    // argument. The cast picks its 'read' mode, where it returns what it found.
    const [injected] = await api.scripting.executeScript({ target: { tabId: tab.id }, func: zorvikPage as (appOrigin: string, mode: 'read') => PageRead, args: [`${origin}/`, 'read'] });
    read = injected?.result ?? null;
  } catch {
    // The browser rejects injection on pages it protects. That is no error for the user: the
    // capture then carries just the link.
    read = null;
  }
  if (read?.ok) {
    const product = read.data.product;
    const price = product.price === null ? 'Prijs onbekend' : `${product.currency} ${product.price}`;
    readStatus.textContent = `${product.name} · ${price} · ${Object.keys(product.facts).length} eigenschappen · ${product.images.length} foto's`;
  } else {
    const reason = read ? read.message : 'Deze pagina kan niet worden uitgelezen.';
    readStatus.textContent = `${reason} De link wordt zonder productgegevens toegevoegd; Zorvik vult aan zodra je bent ingelogd.`;
  }
}

async function init(): Promise<void> {
  // Null fetches all keys at once, because each waiting capture has a key of its own that is
  // needed for the count.
  const stored = await api.storage.local.get(null);
  origin = normaliseOrigin(stored[ORIGIN_KEY]) || DEFAULT_APP_ORIGIN;
  originInput.value = origin;
  // The empty value stands for no project: a capture made with it gets no projectId.
  project.append(new Option('Inbox', ''));
  for (const item of appProjects(stored[PROJECTS_KEY])) project.append(new Option(item.name, item.id));
  const last = typeof stored[LAST_PROJECT_KEY] === 'string' ? stored[LAST_PROJECT_KEY] : '';
  // A project that has since left the app's list has no option; assigning it would leave the
  // select with nothing chosen, so Inbox stays selected.
  if ([...project.options].some((option) => option.value === last)) project.value = last;
  // Only a stored false shows the button; while nothing is stored yet, it stays hidden.
  signIn.hidden = stored[SIGNED_IN_KEY] !== false;
  status.textContent = waitingText(pendingCaptures(stored).length);
  // Comes last because it passes on the origin that was read from storage above.
  await readTab();
}

element<HTMLFormElement>('capture').addEventListener('submit', (event) => {
  // Without this the form would submit normally and reload the popup before the capture is stored.
  event.preventDefault();
  void (async () => {
    const id = crypto.randomUUID();
    const projectId = project.value;
    const typed = link.value.trim();
    // The page's product data counts only while the link is still the tab's address. After an edit
    // it would describe another product, so the capture is then built from the typed link and
    // text.
    const capture: Capture | null =
      read?.ok && typed === tabLink ? captureFromPage(read.data, projectId, id, text.value) : captureFromInput(typed, text.value, projectId, id, new Date().toISOString());
    if (!capture) {
      status.textContent = 'Vul een productlink of producttekst in.';
      return;
    }
    // The fresh id gives the capture its own key, so it overwrites no earlier one. The chosen
    // project goes along in the same write and is preselected next time.
    await api.storage.local.set({ [captureKey(id)]: capture, [LAST_PROJECT_KEY]: projectId });
    const target = project.selectedOptions[0]?.text ?? 'Inbox';
    status.textContent = `Toegevoegd aan ${target}. Zorvik neemt het over zodra de app open is.`;
  })();
});

element<HTMLButtonElement>('open-app').addEventListener('click', () => void api.tabs.create({ url: `${origin}/` }));
signIn.addEventListener('click', () => void api.tabs.create({ url: `${origin}/?extensionLogin=1` }));

element<HTMLFormElement>('origin-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const next = normaliseOrigin(originInput.value);
  if (!next) {
    originStatus.textContent = 'Vul een http- of https-adres in.';
    return;
  }
  // Asked at once: the browser grants access only while the click lasts.
  void api.permissions.request({ origins: [originPattern(next)] }).then(async (granted) => {
    // On refusal nothing is stored and the earlier origin stays in use.
    if (!granted) {
      originStatus.textContent = 'Zonder toegang tot dat adres kan de extensie niets aan Zorvik doorgeven.';
      return;
    }
    // This write makes the background script register the bridge again. It follows the grant
    // because registration stops when access to the origin is lacking.
    await api.storage.local.set({ [ORIGIN_KEY]: next });
    origin = next;
    originStatus.textContent = 'Opgeslagen. Herlaad Zorvik als het al open is.';
  });
});

void init();
