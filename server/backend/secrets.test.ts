/*
 * Checks the order in which FairQueue starts its tasks, and that a failed task gives its slot
 * back. The ordering tests use gate tasks, which note their name when started and stay pending
 * until finish resolves them, so slots come free one at a time and the list of starts shows whose
 * turn came next.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue } from './secrets.ts';

function gate() {
  const started: string[] = [];
  const open = new Map<string, () => void>();
  const task = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      open.set(name, () => resolve(name));
    });
  const finish = async (name: string) => {
    open.get(name)!();
    // Let the queue hand the freed slot on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { started, task, finish };
}

describe('password hashing turns', () => {
  it("keeps one caller's burst from holding the slots that others need", async () => {
    const { started, task, finish } = gate();
    const queue = new FairQueue(2);
    const burst = Array.from({ length: 50 }, (_, i) => queue.run('user:a', task(`a${i}`)));
    const other = queue.run('address:b', task('b0'));
    // a0 starts at once and a1 to a49 wait because user:a is busy, so the second slot is still
    // free for b0.
    expect(started).toEqual(['a0', 'b0']);
    await finish('b0');
    expect(await other).toBe('b0');
    await finish('a0');
    expect(started).toEqual(['a0', 'b0', 'a1']);
    for (let i = 1; i < 50; i++) await finish(`a${i}`);
    expect(await Promise.all(burst)).toHaveLength(50);
  });

  it('takes turns between callers that all wait', async () => {
    const { started, task, finish } = gate();
    const queue = new FairQueue(1);
    void queue.run('x', task('x0'));
    for (const name of ['a1', 'a2', 'b1', 'b2', 'c1']) void queue.run(name[0]!, task(name));
    // With one slot, the last name started is the one running. Five finishes, x0 to a2, leave b2
    // started and pending.
    for (let i = 0; i < 5; i++) await finish(started.at(-1)!);
    expect(started).toEqual(['x0', 'a1', 'b1', 'c1', 'a2', 'b2']);
  });

  it('passes a failure on and frees the slot', async () => {
    const queue = new FairQueue(1);
    await expect(queue.run('a', () => Promise.reject(new Error('no memory')))).rejects.toThrow('no memory');
    expect(await queue.run('a', async () => 'next')).toBe('next');
  });
});
