/*
 * Tests the order of decisions in `leaveProduct`: busy sections first, then abandoning work, then
 * removal of an empty product, then the commits. Plain objects serve as close steps, so no React
 * is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { newProduct } from '../../model/index.ts';
import { leaveProduct } from './closeSteps.ts';
import type { CloseStep } from './closeSteps.ts';

const empty = newProduct();
const named = newProduct('Boor');

describe('leaveProduct', () => {
  // The `{}` step shows that every callback is optional. In the refused case the first commit
  // succeeds and the second refuses, and one refusal is enough to stay.
  it.each<[string, typeof empty, CloseStep[], string]>([
    ['an empty product without input goes', empty, [{}], 'remove'],
    ['an empty product with a typed price or link stays in the project', empty, [{ hasInput: () => true, commit: () => true }], 'leave'],
    ['a named product is left', named, [], 'leave'],
    ['a refused commit keeps the sheet open', named, [{ commit: () => true }, { commit: () => false }], 'stay'],
    ['a busy section keeps the sheet open, even for an empty product', empty, [{ busy: () => true }], 'stay'],
  ])('%s', (_, product, steps, expected) => {
    expect(leaveProduct(product, steps)).toBe(expected);
  });

  it('abandons running work before anything else, but not while busy', () => {
    const abandon = vi.fn();
    const commit = vi.fn(() => true);
    expect(leaveProduct(named, [{ busy: () => true, abandon, commit }])).toBe('stay');
    expect(abandon).not.toHaveBeenCalled();
    // The product is empty and no step reports input, so it is removed before the commit loop. The
    // single `abandon` call counted below comes from this call, as the busy one returned earlier.
    expect(leaveProduct(empty, [{ abandon, commit }])).toBe('remove');
    expect(abandon).toHaveBeenCalledTimes(1);
    expect(commit).not.toHaveBeenCalled();
  });
});
