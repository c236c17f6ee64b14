/*
 * Turns pointer, context menu and click events into copies, using two pieces of state: the press
 * in progress and the last copy. `pointerDown` starts a press, a move too far or a cancel drops
 * it, and `pointerUp` copies if it lasted. The last copy then lets `contextMenu` skip a duplicate
 * and `click` swallow one click. The outcome arrives later through `onResult`.
 */
import { copyText } from './copyText.ts';

// Long-press copy for elements that carry `data-copy-value`. A deliberate
// press (held, not moved) copies the value; so does the context menu (right
// click, or the platform's own touch long press). The click that follows a
// long press is swallowed so the element does not also act as a button.

export const LONG_PRESS_TIME = 550;
/**
 * Straight-line distance in pixels: exactly 12 is still a press, anything above cancels it.
 */
export const LONG_PRESS_SLOP = 12;
/**
 * Milliseconds after a copy in which a context menu on the same element copies nothing more and
 * one click is swallowed.
 */
export const COPY_CLICK_GUARD = 1000;

export type CopyResult = (ok: boolean) => void;

interface PointerLike {
  pointerId: number;
  isPrimary: boolean;
  button: number;
  clientX: number;
  clientY: number;
  target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

interface EventLike {
  target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  element: Element;
  start: number;
}

export interface LongPressOptions {
  onResult: CopyResult;
  now?: () => number;
  copy?: (text: string, element: Element | null) => Promise<void>;
}

/**
 * Finds the nearest element with the attribute, from the target upwards. An empty value there
 * gives null; the search does not go on to a higher element.
 */
function copyTarget(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Element).closest !== 'function') return null;
  const element = (target as Element).closest('[data-copy-value]');
  return element && element.getAttribute('data-copy-value') ? element : null;
}

function travel(press: Press, event: PointerLike): number {
  return Math.hypot(event.clientX - press.x, event.clientY - press.y);
}

export class LongPressCopy {
  private press: Press | null = null;
  private lastCopy: { element: Element; at: number } | null = null;
  private readonly now: () => number;
  private readonly copyFn: (text: string, element: Element | null) => Promise<void>;

  constructor(private readonly options: LongPressOptions) {
    this.now = options.now ?? (() => Date.now());
    this.copyFn = options.copy ?? copyText;
  }

  pointerDown(event: PointerLike): void {
    // A second finger is not primary, so it replaces the press with null and a pinch does not
    // copy.
    const element = event.isPrimary && event.button === 0 ? copyTarget(event.target) : null;
    this.press = element
      ? { pointerId: event.pointerId, x: event.clientX, y: event.clientY, element, start: this.now() }
      : null;
  }

  pointerMove(event: PointerLike): void {
    const press = this.press;
    if (press && press.pointerId === event.pointerId && travel(press, event) > LONG_PRESS_SLOP) this.press = null;
  }

  pointerUp(event: PointerLike): void {
    const press = this.press;
    // Cleared before the checks, so every release ends the press, whatever they decide.
    this.press = null;
    if (!press || press.pointerId !== event.pointerId) return;
    // The release must land on the element that was pressed.
    if (copyTarget(event.target) !== press.element) return;
    if (travel(press, event) > LONG_PRESS_SLOP || this.now() - press.start < LONG_PRESS_TIME) return;
    event.preventDefault();
    event.stopPropagation();
    this.copyElement(press.element);
  }

  pointerCancel(): void {
    this.press = null;
  }

  contextMenu(event: EventLike): void {
    const element = copyTarget(event.target);
    if (!element) return;
    // Before the guard, so the browser's own menu stays away even when no second copy follows.
    event.preventDefault();
    event.stopPropagation();
    this.press = null;
    const last = this.lastCopy;
    if (last && last.element === element && this.now() - last.at < COPY_CLICK_GUARD) return;
    this.copyElement(element);
  }

  /** Swallows the one click that a long press produces on the copied element. */
  click(event: EventLike): void {
    const last = this.lastCopy;
    if (!last || this.now() - last.at >= COPY_CLICK_GUARD) return;
    const target = event.target as Node | null;
    if (!target || !last.element.contains(target)) return;
    event.preventDefault();
    event.stopPropagation();
    // Marks the guard as used: the time since -Infinity is infinite, so the next click passes.
    this.lastCopy = { element: last.element, at: -Infinity };
  }

  /** Copies a text that is not blank, reporting the result like a long press. */
  copy(text: string, element: Element | null = null): void {
    if (!text.trim()) return;
    // Does not touch `lastCopy`, so no later click is swallowed on its account.
    this.run(text, element);
  }

  reset(): void {
    this.press = null;
  }

  private copyElement(element: Element): void {
    // Set before the copy settles, because the click can come before the promise does.
    this.lastCopy = { element, at: this.now() };
    this.run(element.getAttribute('data-copy-value') ?? '', element);
  }

  private run(text: string, element: Element | null): void {
    // Both handlers go in one `then`, so an error thrown by `onResult(true)` is not reported again
    // as a failed copy.
    this.copyFn(text, element).then(
      () => this.options.onResult(true),
      () => this.options.onResult(false),
    );
  }
}
