import { useEffect, useRef } from 'react';
import { backLayers, type BackHandler } from './backLayer.ts';

/**
 * Registers a back-action layer while `active` is set. The handler may change
 * between renders without re-registering, so the layer keeps its place.
 */
export function useBackLayer(active: boolean, priority: number, handler: BackHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return backLayers.add(priority, () => latest.current());
  }, [active, priority]);
}
