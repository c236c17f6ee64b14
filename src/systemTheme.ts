// Until the user can choose an appearance, the page follows the device's
// colour-scheme preference. The palette lives under the root's `data-theme`
// attribute alone, so the styles hold one copy of each palette.

const DARK_QUERY = '(prefers-color-scheme: dark)';
const THEME_COLOUR = { dark: '#181818', light: '#202020' } as const;

export function applyTheme(doc: Document, dark: boolean): void {
  const theme = dark ? 'dark' : 'light';
  doc.documentElement.dataset.theme = theme;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOUR[theme]);
}

/** Applies the device's preference now and whenever it changes. */
export function followSystemTheme(win: Window = window): () => void {
  const query = win.matchMedia(DARK_QUERY);
  const apply = () => applyTheme(win.document, query.matches);
  apply();
  query.addEventListener('change', apply);
  return () => query.removeEventListener('change', apply);
}
