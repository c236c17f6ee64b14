// Horizontal swipe rules shared by the project views and navigable dialogs.

/** Elements inside which a horizontal swipe belongs to the element itself. */
export const NO_SWIPE_SELECTOR = [
  'input',
  'textarea',
  'select',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="slider"]',
  '[role="combobox"]',
  '[role="menu"]',
  '[data-no-swipe]',
].join(',');

/** Dialog bodies also leave buttons and links alone. */
export const NO_DIALOG_SWIPE_SELECTOR = `${NO_SWIPE_SELECTOR},button,a[href],[role="dialog"] [role="dialog"]`;

export const SWIPE_EDGE = 20;

export interface SwipeRule {
  /** Minimum horizontal distance in px. */
  distance: number;
  /** Horizontal distance relative to the vertical one. */
  ratio: number;
  /** Whether the ratio must be exceeded (true) or only reached. */
  strict: boolean;
}

export const VIEW_SWIPE: SwipeRule = { distance: 60, ratio: 1.5, strict: false };
export const DIALOG_SWIPE: SwipeRule = { distance: 55, ratio: 1.5, strict: true };

export function swipeMayStart(x: number, viewportWidth: number, target: EventTarget | null, selector: string): boolean {
  if (x < SWIPE_EDGE || x > viewportWidth - SWIPE_EDGE) return false;
  const element = target as Element | null;
  return !(element && typeof element.closest === 'function' && element.closest(selector));
}

/** "left" or "right" when the travel counts as a swipe, else null. */
export function swipeDirection(dx: number, dy: number, rule: SwipeRule): 'left' | 'right' | null {
  const across = Math.abs(dx);
  const along = Math.abs(dy) * rule.ratio;
  if (across < rule.distance) return null;
  if (rule.strict ? across <= along : across < along) return null;
  return dx < 0 ? 'left' : 'right';
}
