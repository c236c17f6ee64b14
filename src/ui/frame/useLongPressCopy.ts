/*
 * Passes React events from a container to one LongPressCopy controller, which is kept across
 * renders. Copy results come back through a ref to the newest `onResult`, so a new callback
 * changes neither the controller nor the returned handlers. A new `resetKey` resets the
 * controller.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from 'react';
import { LongPressCopy, type CopyResult } from './LongPressCopy.ts';

export interface LongPressHandlers {
  onPointerDown: (event: ReactPointerEvent) => void;
  onPointerMove: (event: ReactPointerEvent) => void;
  onPointerUp: (event: ReactPointerEvent) => void;
  onPointerCancel: (event: ReactPointerEvent) => void;
  onContextMenu: (event: ReactMouseEvent) => void;
  onClickCapture: (event: ReactMouseEvent) => void;
}

/** Handlers for a container of copyable elements, plus an explicit copy. */
export function useLongPressCopy(
  onResult: CopyResult,
  resetKey?: unknown,
): { handlers: LongPressHandlers; copy: (text: string, element?: Element | null) => void } {
  const latest = useRef(onResult);
  useEffect(() => {
    latest.current = onResult;
  });
  // Reads the ref at call time; handing over `onResult` itself would pin the first render's
  // callback.
  const controller = useMemo(() => new LongPressCopy({ onResult: (ok) => latest.current(ok) }), []);

  useEffect(() => {
    controller.reset();
  }, [controller, resetKey]);

  return useMemo(
    () => ({
      handlers: {
        onPointerDown: (event) => controller.pointerDown(event),
        onPointerMove: (event) => controller.pointerMove(event),
        onPointerUp: (event) => controller.pointerUp(event),
        onPointerCancel: () => controller.pointerCancel(),
        onContextMenu: (event) => controller.contextMenu(event),
        // The capture phase puts the controller ahead of click handlers on elements inside the
        // container.
        onClickCapture: (event) => controller.click(event),
      },
      copy: (text, element) => controller.copy(text, element ?? null),
    }),
    [controller],
  );
}
