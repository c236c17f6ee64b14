/**
 * Runs at most one `run` per key at a time: a call while one is under way
 * joins it. The record goes when the run ends, whether it worked or not, so
 * the next call starts afresh.
 */
export function singleFlight<T>(run: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (key) => {
    const current = running.get(key);
    if (current) return current;
    const started = run(key).finally(() => running.delete(key));
    running.set(key, started);
    return started;
  };
}
