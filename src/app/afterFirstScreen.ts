import type { ProjectStore } from '../store/index.ts';

type Idle = (task: () => void) => void;

function browserIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 200);
}

/**
 * Runs `task` once the store has loaded the first screen's projects and the
 * browser is idle: work the first screen does not need waits for it.
 */
export function afterFirstScreen(store: Pick<ProjectStore, 'getSnapshot' | 'subscribe'>, task: () => void, whenIdle: Idle = browserIdle): void {
  if (store.getSnapshot().loaded) {
    whenIdle(task);
    return;
  }
  const stop = store.subscribe(() => {
    if (!store.getSnapshot().loaded) return;
    stop();
    whenIdle(task);
  });
}
