/*
 * The tests start runs that stay open until told to finish, so calls can be made while a run is
 * under way. They check that calls share a run per key and that a finished run is forgotten.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight.ts';

function controlled() {
  const runs: { key: string; finish: (ok: boolean) => void }[] = [];
  const run = singleFlight(
    (key) =>
      new Promise<string>((resolve, reject) => {
        runs.push({ key, finish: (ok) => (ok ? resolve(`klaar ${key}`) : reject(new Error(`mislukt ${key}`))) });
      }),
  );
  return { run, runs };
}

describe('one run per key at a time', () => {
  it('joins a call to the running one of its key and runs other keys beside it', async () => {
    const { run, runs } = controlled();
    const first = run('u1');
    // Identity holds because the wrapper returns the stored promise itself; an `async` wrapper
    // would give each caller a new one.
    expect(run('u1')).toBe(first);
    const other = run('u2');
    expect(runs.map((r) => r.key)).toEqual(['u1', 'u2']);
    runs[0]!.finish(true);
    runs[1]!.finish(true);
    expect(await Promise.all([first, other])).toEqual(['klaar u1', 'klaar u2']);
  });

  it.each([
    ['worked', true],
    ['failed', false],
  ])('starts afresh once the run %s', async (_name, ok) => {
    const { run, runs } = controlled();
    const first = run('u1');
    runs[0]!.finish(ok);
    // The awaited promise settles after the record is removed, and the catch keeps the failed case
    // from ending the test.
    await first.catch(() => undefined);
    const next = run('u1');
    expect(next).not.toBe(first);
    expect(runs).toHaveLength(2);
  });
});
