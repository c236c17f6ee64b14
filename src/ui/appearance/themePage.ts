// What the theme needs of the page: the clock, the time zone, the device's
// colour-scheme preference, the moments worth deciding again, and where the
// theme is written. The browser gives them here; tests give their own.
import { THEME_COLOURS } from '../../model/index.ts';
import type { Theme } from '../../model/index.ts';

export interface ThemePage {
  now(): number;
  timeZone(): string;
  prefersDark(): boolean;
  write(theme: Theme): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** Calls `changed` on a change of the device's colour scheme, window focus and a visibility change. */
  watch(changed: () => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The platform's time zone name, or "" when it has none. */
export function currentTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {
    return '';
  }
}

/** Writes the theme where the styles and the browser's own frame read it. */
export function writeTheme(doc: Document, theme: Theme): void {
  doc.documentElement.setAttribute('data-theme', theme);
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLOURS[theme]);
}

export function browserThemePage(win: Window = window): ThemePage {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null;
  return {
    now: () => Date.now(),
    timeZone: currentTimeZone,
    prefersDark: () => query?.matches ?? false,
    write: (theme) => writeTheme(win.document, theme),
    setTimer: (run, ms) => win.setTimeout(run, ms),
    clearTimer: (timer) => win.clearTimeout(timer as number),
    watch(changed) {
      query?.addEventListener('change', changed);
      win.addEventListener('focus', changed);
      win.document.addEventListener('visibilitychange', changed);
      return () => {
        query?.removeEventListener('change', changed);
        win.removeEventListener('focus', changed);
        win.document.removeEventListener('visibilitychange', changed);
      };
    },
  };
}
