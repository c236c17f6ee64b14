/*
 * Checks that work is handed to the idle scheduler only once the store reports its projects
 * loaded, and directly when they already are. A small store notifies its listeners on demand, and
 * an array collects what would run at idle, so the test decides when each moment comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './afterFirstScreen.ts';

function fakeStore(loaded: boolean) {
  let snapshot = { loaded };
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot as never,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load() {
      snapshot = { loaded: true };
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

describe('work after the first screen', () => {
  it('waits for the loaded projects and then for an idle moment, once', () => {
    const store = fakeStore(false);
    const idle: Array<() => void> = [];
    const task = vi.fn();
    afterFirstScreen(store, task, (run) => idle.push(run));
    expect(idle).toHaveLength(0);

    store.load();
    // The second load finds no listener left, because the first call unsubscribed before it
    // scheduled the task; the idle list stays at one entry.
    store.load();
    expect(idle).toHaveLength(1);
    expect(task).not.toHaveBeenCalled();
    idle[0]!();
    expect(task).toHaveBeenCalledTimes(1);
    expect(store.listeners.size).toBe(0);
  });

  it('waits only for an idle moment when the projects are already there', () => {
    const idle: Array<() => void> = [];
    afterFirstScreen(fakeStore(true), () => undefined, (run) => idle.push(run));
    expect(idle).toHaveLength(1);
  });
});
