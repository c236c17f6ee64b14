import { startTransition, useEffect, useState } from 'react';

/**
 * True while a component renders for its first paint, false from the render
 * that follows right after it, which gives way to any input. A long table
 * can then show its first screen quickly and fill in the rest without
 * holding that paint up, also when it is mounted by a layout switch.
 */
export function useFirstPaint(): boolean {
  const [first, setFirst] = useState(true);
  useEffect(() => startTransition(() => setFirst(false)), []);
  return first;
}
