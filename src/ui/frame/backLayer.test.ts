/*
 * Tests the layer stack alone, then tied to a browser history. The first group checks which
 * handler a single back action picks and what withdrawal does. The second drives bindBackToHistory
 * with a fake window that keeps a list of entries and an index, so a test can see whether a back
 * stayed on the page, pushed a new guard or left the app. Handlers write names to an array, and
 * its order shows which layers answered.
 */
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, createBackLayerStack } from './backLayer.ts';
import { bindBackToHistory, type HistoryWindow } from './backHistory.ts';

/**
 * These handlers only note their name and do not withdraw their layer, so it stays active after a
 * back.
 */
function recorder() {
  const calls: string[] = [];
  return { calls, handler: (name: string) => () => calls.push(name) };
}

describe('back-action layers', () => {
  // In the last case the viewer is added before the picker and still wins, because 200 beats 120;
  // order counts only between equal priorities.
  it.each([
    ['the highest priority wins', [['shell', 10], ['dialog', 100], ['menu', 90]], 'dialog'],
    ['equal priorities: the later one is innermost', [['first', 100], ['second', 100]], 'second'],
    ['a photo viewer over a choice picker over a dialog', [['dialog', 100], ['viewer', 200], ['picker', 120]], 'viewer'],
  ] as const)('%s', (_name, layers, expected) => {
    const stack = createBackLayerStack();
    const { calls, handler } = recorder();
    for (const [name, priority] of layers) stack.add(priority, handler(name));
    expect(stack.handleBack()).toBe(true);
    expect(calls).toEqual([expected]);
  });

  it('a withdrawn layer no longer answers and withdrawing twice is harmless', () => {
    const stack = createBackLayerStack();
    const { calls, handler } = recorder();
    stack.add(BACK_PRIORITY.shell, handler('shell'));
    const removeDialog = stack.add(BACK_PRIORITY.dialog, handler('dialog'));
    const removeAgain = stack.add(BACK_PRIORITY.menu, handler('menu'));
    removeDialog();
    // The second call no longer finds its layer and returns. Without that check, splice with index
    // -1 would take the last layer, here the menu.
    removeDialog();
    removeAgain();
    stack.handleBack();
    expect(calls).toEqual(['shell']);
    expect(stack.active()).toBe(true);
  });

  it('reports false with no layer', () => {
    expect(createBackLayerStack().handleBack()).toBe(false);
  });
});

/** A small browser history: entries, an index, and popstate on back and forward. */
function fakeWindow(initialState: unknown = null) {
  const entries: { state: unknown; url: string }[] = [{ state: initialState, url: 'http://app/' }];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  // As in a browser, the event carries the state of the entry arrived at, not of the one just
  // left.
  const fire = () => {
    for (const listener of [...listeners]) listener({ state: entries[index]!.state } as PopStateEvent);
  };
  const win: HistoryWindow & { back(): void; forward(): void; entries: typeof entries; index(): number } = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown, _unused: string, url?: string | URL | null) {
        // A push discards the entries ahead, and like the real pushState it fires no popstate.
        entries.splice(index + 1);
        entries.push({ state, url: String(url ?? entries[index]!.url) });
        index += 1;
      },
    },
    location: {
      get href() {
        return entries[index]!.url;
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    back() {
      // Going back from the first entry means leaving the page, which the tests detect by this
      // error.
      if (index === 0) throw new Error('left the app');
      index -= 1;
      fire();
    },
    forward() {
      if (index === entries.length - 1) return;
      index += 1;
      fire();
    },
    entries,
    index: () => index,
  };
  return win;
}

describe('back layers on the browser history', () => {
  it('each back closes only the innermost layer and the page stays', () => {
    const stack = createBackLayerStack();
    const win = fakeWindow();
    bindBackToHistory(stack, win);
    const closed: string[] = [];
    let removeShell = () => {};
    let removeDialog = () => {};
    removeShell = stack.add(BACK_PRIORITY.shell, () => {
      closed.push('project');
      removeShell();
    });
    removeDialog = stack.add(BACK_PRIORITY.dialog, () => {
      closed.push('dialog');
      removeDialog();
    });

    // Binding left the guard at index 1. Back moves to 0, the dialog closes, and a new guard is
    // pushed at 1, ready for the next back.
    win.back();
    expect(closed).toEqual(['dialog']);
    win.back();
    expect(closed).toEqual(['dialog', 'project']);
    // still on a guard entry above the app's own entry
    expect(win.index()).toBe(1);
  });

  it('a back with no layer open is reported and does not leave; the next one may', () => {
    const stack = createBackLayerStack();
    const win = fakeWindow();
    let idle = 0;
    bindBackToHistory(stack, win, () => (idle += 1));
    // No layer answers, so the guard is not put back and the index stays 0; the next back throws.
    win.back();
    expect(idle).toBe(1);
    expect(() => win.back()).toThrow('left the app');
  });

  it('opening a layer after an idle back protects the page again', () => {
    const stack = createBackLayerStack();
    const win = fakeWindow();
    bindBackToHistory(stack, win, () => undefined);
    win.back();
    const closed: string[] = [];
    // Registering notifies the binding, which pushes the missing guard before the next back
    // arrives.
    const remove = stack.add(BACK_PRIORITY.menu, () => {
      closed.push('menu');
      remove();
    });
    win.back();
    expect(closed).toEqual(['menu']);
    expect(win.index()).toBe(1);
  });

  it('a reload on the guard entry does not stack a second guard; forward onto it re-arms', () => {
    const stack = createBackLayerStack();
    const win = fakeWindow({ zvBackGuard: true });
    bindBackToHistory(stack, win);
    // The entry already holds the guard state, so the binding starts armed and pushes nothing.
    expect(win.entries).toHaveLength(1);

    const other = fakeWindow();
    let idle = 0;
    bindBackToHistory(stack, other, () => (idle += 1));
    other.back();
    // Landing on the old guard only re-arms. The layer added below therefore pushes no third
    // entry, and idle stays 1.
    other.forward();
    const closed: string[] = [];
    stack.add(BACK_PRIORITY.dialog, () => closed.push('dialog'));
    expect(other.entries).toHaveLength(2);
    other.back();
    expect(closed).toEqual(['dialog']);
    expect(idle).toBe(1);
  });

  it('unbinding stops answering the history', () => {
    const stack = createBackLayerStack();
    const win = fakeWindow();
    const closed: string[] = [];
    stack.add(BACK_PRIORITY.dialog, () => closed.push('dialog'));
    const unbind = bindBackToHistory(stack, win);
    unbind();
    // The index still drops to 0, but no listener is left to run the layer that is still on the
    // stack.
    win.back();
    expect(closed).toEqual([]);
  });
});
