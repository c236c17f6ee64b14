// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { followSystemTheme } from './systemTheme.ts';

/**
 * Gives a window whose device preference can be flipped by the test. change sets matches before it
 * calls the listeners, because followSystemTheme's handler reads query.matches and ignores the
 * event. The other order would apply the old theme.
 */
function fakeWindow(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  // The jsdom document is passed on as it is, so the attribute and the meta tag can be checked on
  // the page itself.
  const win = { document, matchMedia: () => query } as unknown as Window;
  return { win, change(next: boolean) { query.matches = next; listeners.forEach((fn) => fn()); } };
}

describe('followSystemTheme', () => {
  it('sets the theme attribute and colour from the device preference and follows its changes', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#202020">';
    const { win, change } = fakeWindow(true);
    const stop = followSystemTheme(win);
    const meta = document.querySelector('meta[name="theme-color"]');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(meta?.getAttribute('content')).toBe('#181818');
    change(false);
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(meta?.getAttribute('content')).toBe('#202020');
    stop();
    // With the listener removed, this switch to dark reaches nobody and "light" stays.
    change(true);
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});
