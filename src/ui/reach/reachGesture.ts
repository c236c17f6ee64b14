// The one-handed reach gesture: on a tall phone a finger pulls the page (or
// the open dialog) down so that its top comes within reach of the thumb. The
// pulled content stays where it is let go, or where a fling carries it, until
// something resets it: nothing springs back on its own.
import { addSample, clampOffset, firstMove, flingStep, maxReachOffset, REACH, releaseSpeed } from './reachRules.ts';
import type { ReachSample } from './reachRules.ts';
import { isTextEntry, reachSurface } from './reachSurfaces.ts';

export interface ReachGesture {
  /** Back to no offset. */
  reset(): void;
  offset(): number;
  stop(): void;
}

/**
 * One finger or mouse button from down to up. It starts undecided; `startY`, `startOffset` and
 * `max` get their real values when `move` makes it active.
 */
interface Press {
  kind: 'touch' | 'mouse';
  pointerId: number | null;
  target: Element;
  x: number;
  y: number;
  active: boolean;
  startY: number;
  startOffset: number;
  max: number;
  samples: ReachSample[];
}

/**
 * Keeps one surface, one offset and at most one press and one fling, shared by all listeners
 * below. The listeners stay on the window until `stop` is called.
 */
export function startReachGesture(win: Window = window): ReachGesture {
  const doc = win.document;
  // Kept after release, because the surface stays pulled and a next press on it goes on from that
  // offset.
  let surface: HTMLElement | null = null;
  let offset = 0;
  let press: Press | null = null;
  // The id of the requested animation frame; 0 means no fling runs.
  let fling = 0;
  let swallowClick = false;
  // Our own pointer cancel, sent to stop other gestures, must not end this one.
  let cancelling = false;

  // The one place that writes the offset to the page. At 0 the transform is removed altogether,
  // since even a zero translate would make the surface the containing block of its fixed
  // descendants.
  function show(next: number): void {
    offset = next;
    if (!surface) return;
    surface.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    if (offset > 0) surface.setAttribute('data-reach', '');
    else surface.removeAttribute('data-reach');
  }

  function stopFling(): void {
    if (fling) win.cancelAnimationFrame(fling);
    fling = 0;
  }

  function reset(): void {
    stopFling();
    press = null;
    // A surface that has left the document is only forgotten, not restyled.
    if (surface?.isConnected) show(0);
    surface = null;
    offset = 0;
  }

  function begin(kind: Press['kind'], target: EventTarget | null, x: number, y: number, pointerId: number | null): void {
    // A flag left by a pull that no click followed must not eat the click of this press.
    swallowClick = false;
    if (!(target instanceof Element)) return;
    const next = reachSurface(doc, target, kind);
    if (!next) return;
    // Touching the content catches it in mid-fling, at the offset it has reached.
    stopFling();
    if (next !== surface) {
      // A new surface: whatever was pulled before goes back.
      if (surface?.isConnected) show(0);
      surface = next;
      offset = 0;
    }
    press = { kind, pointerId, target, x, y, active: false, startY: y, startOffset: offset, max: 0, samples: [] };
  }

  function move(x: number, y: number, event: Event): void {
    if (!press) return;
    if (!press.active) {
      // On `wait` the press stays undecided and the next move is judged again from the same
      // starting point; on `end` it is dropped and the browser keeps the movement.
      const decision = firstMove(x - press.x, y - press.y, offset, event.cancelable);
      if (decision === 'wait') return;
      if (decision === 'end') {
        press = null;
        return;
      }
      press.active = true;
      // Measures from here, not from the first touch, so the content does not jump. Pressed at 100
      // and active at 112, a surface at offset 0 stays at 0; at 150 it stands at 38, if the
      // maximum allows.
      press.startY = y;
      press.startOffset = offset;
      press.max = maxReachOffset(win.visualViewport?.height ?? win.innerHeight);
      swallowClick = true;
      // Capture keeps the mouse moves coming when the pointer leaves the window. The comparison
      // with false also skips targets that lack the method.
      if (press.kind === 'mouse' && press.pointerId !== null && press.target.hasPointerCapture?.(press.pointerId) === false) {
        try {
          press.target.setPointerCapture(press.pointerId);
        } catch {
          // the pointer is gone already
        }
      }
      // Dispatching runs the listeners before it returns, so the flag covers just our own event.
      cancelling = true;
      try {
        press.target.dispatchEvent(typeof PointerEvent === 'function' ? new PointerEvent('pointercancel', { bubbles: true }) : new Event('pointercancel', { bubbles: true }));
      } finally {
        cancelling = false;
      }
    }
    event.preventDefault();
    show(clampOffset(press.startOffset + (y - press.startY), press.max));
    press.samples = addSample(press.samples, { time: win.performance.now(), offset });
  }

  // An undecided press ends without a trace, so a plain tap keeps its click. A cancelled pull
  // stays where it is, without a fling.
  function end(event: Event, normal: boolean): void {
    const ended = press;
    press = null;
    if (!ended?.active) return;
    if (event.cancelable) event.preventDefault();
    swallowClick = true;
    if (!normal) return;
    const speed = releaseSpeed(ended.samples, win.performance.now());
    if (speed === null || Math.abs(speed) < REACH.minFlingSpeed) return;
    let velocity = speed;
    let last = win.performance.now();
    const frame = (now: number) => {
      // A frame's timestamp can lie before the clock reading taken at release, so the elapsed time
      // is held at 0 or more.
      const step = flingStep(offset, velocity, Math.max(0, now - last), ended.max);
      last = now;
      velocity = step.speed;
      show(step.offset);
      fling = step.done ? 0 : win.requestAnimationFrame(frame);
    };
    fling = win.requestAnimationFrame(frame);
  }

  const onTouchStart = (event: TouchEvent) => {
    // A second finger drops the press without a fling; the offset stays.
    if (event.touches.length !== 1) {
      press = null;
      return;
    }
    const touch = event.touches[0]!;
    begin('touch', event.target, touch.clientX, touch.clientY, null);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (press?.kind !== 'touch') return;
    const touch = event.touches[0];
    if (touch) move(touch.clientX, touch.clientY, event);
  };
  const onTouchEnd = (event: TouchEvent) => press?.kind === 'touch' && end(event, event.type === 'touchend');
  const onPointerDown = (event: PointerEvent) => {
    // Fingers are followed through the touch events; a pen passes here and is treated as a mouse.
    if (event.pointerType === 'touch') return;
    if (!event.isPrimary || event.button !== 0) return;
    begin('mouse', event.target, event.clientX, event.clientY, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (press?.kind === 'mouse' && event.pointerId === press.pointerId) move(event.clientX, event.clientY, event);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (cancelling || press?.kind !== 'mouse' || event.pointerId !== press.pointerId) return;
    end(event, event.type === 'pointerup');
  };
  const onClick = (event: MouseEvent) => {
    // Swallows one click, on its way down from the window, so that letting go of a pull does not
    // press what lies under it.
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  const onScroll = (event: Event) => {
    // Scroll events during an active pull are ignored, or the pull would reset itself.
    if (offset === 0 || press?.active) return;
    const target = event.target;
    const node = target instanceof Node ? target : null;
    // Scrolling the document, the surface, or anything around or inside it puts the content back.
    // A scroller elsewhere leaves it alone.
    if (target === doc || !surface || (node && (node === surface || node.contains(surface) || surface.contains(node)))) reset();
  };
  const onFocus = (event: FocusEvent) => {
    if (offset > 0 && isTextEntry(event.target)) reset();
  };

  // Browsers may treat touch listeners on the window as passive by default, and then
  // `preventDefault` in `move` would have no effect.
  const options = { capture: true, passive: false } as const;
  win.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
  win.addEventListener('touchmove', onTouchMove, options);
  win.addEventListener('touchend', onTouchEnd, options);
  win.addEventListener('touchcancel', onTouchEnd, options);
  win.addEventListener('pointerdown', onPointerDown, true);
  win.addEventListener('pointermove', onPointerMove, options);
  win.addEventListener('pointerup', onPointerEnd, options);
  win.addEventListener('pointercancel', onPointerEnd, true);
  win.addEventListener('click', onClick, true);
  // Scroll events of elements do not bubble, so only the capture phase sees them here.
  doc.addEventListener('scroll', onScroll, true);
  win.addEventListener('focusin', onFocus);
  win.addEventListener('resize', reset);
  win.addEventListener('orientationchange', reset);
  win.visualViewport?.addEventListener('resize', reset);

  return {
    reset,
    offset: () => offset,
    stop() {
      // Comes first, so no fling or transform outlives the listeners. Removal matches on type,
      // function and capture, so `passive` is not repeated.
      reset();
      win.removeEventListener('touchstart', onTouchStart, true);
      win.removeEventListener('touchmove', onTouchMove, true);
      win.removeEventListener('touchend', onTouchEnd, true);
      win.removeEventListener('touchcancel', onTouchEnd, true);
      win.removeEventListener('pointerdown', onPointerDown, true);
      win.removeEventListener('pointermove', onPointerMove, true);
      win.removeEventListener('pointerup', onPointerEnd, true);
      win.removeEventListener('pointercancel', onPointerEnd, true);
      win.removeEventListener('click', onClick, true);
      doc.removeEventListener('scroll', onScroll, true);
      win.removeEventListener('focusin', onFocus);
      win.removeEventListener('resize', reset);
      win.removeEventListener('orientationchange', reset);
      win.visualViewport?.removeEventListener('resize', reset);
    },
  };
}
