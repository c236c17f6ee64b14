// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPressCopy } from './useLongPressCopy.ts';

const writeText = vi.fn<(text: string) => Promise<void>>();
/**
 * Filled by the component's callbacks and emptied in place before each test, since the component's
 * closures push to these same arrays.
 */
const results: boolean[] = [];
const clicks: string[] = [];

/**
 * The value sits on the button while the tests press the span inside it, so the lookup has to
 * climb to the parent. The second button has an empty value and must never copy.
 */
function Copyable() {
  const { handlers } = useLongPressCopy((ok) => results.push(ok));
  return (
    <div {...handlers}>
      <button type="button" data-copy-value="Bosch PSR 18" onClick={() => clicks.push('name')}>
        <span>Bosch PSR 18</span>
      </button>
      <button type="button" data-copy-value="" onClick={() => clicks.push('empty')}>leeg</button>
    </div>
  );
}

/**
 * The defaults describe the primary pointer with its main button, which is what a long press
 * requires.
 */
const point = (x = 10, y = 10) => ({ pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y });

/**
 * The copy reports through promises, which the fake timers do not drive; this lets their callbacks
 * run before the results are read.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  results.length = 0;
  clicks.length = 0;
  writeText.mockReset().mockResolvedValue(undefined);
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('long-press copy', () => {
  it.each([
    ['500 ms copies nothing', 500, 0, 0],
    ['600 ms without moving copies', 600, 0, 1],
    ['600 ms with 12 px of travel still copies', 600, 12, 1],
    ['13 px of travel cancels', 600, 13, 0],
  ])('%s', async (_name, hold, moved, copies) => {
    render(<Copyable />);
    const target = screen.getByText('Bosch PSR 18');
    fireEvent.pointerDown(target, point());
    // Moves the fake Date as well, which is where the held time is read from.
    vi.advanceTimersByTime(hold);
    fireEvent.pointerMove(target, point(10 + moved, 10));
    // The release is back at the starting point, so the 13 px row can cancel only through the move
    // before it.
    fireEvent.pointerUp(target, point(10, 10));
    await settle();
    expect(writeText).toHaveBeenCalledTimes(copies);
    expect(results).toEqual(copies ? [true] : []);
    if (copies) expect(writeText).toHaveBeenCalledWith('Bosch PSR 18');
  });

  it('swallows the click after a long press, and only that one', async () => {
    render(<Copyable />);
    const target = screen.getByText('Bosch PSR 18');
    fireEvent.pointerDown(target, point());
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(target, point());
    // Still the same fake instant as the copy, so this click falls inside the guard. It uses the
    // guard up, and the next click reaches the button.
    fireEvent.click(target);
    expect(clicks).toEqual([]);
    fireEvent.click(target);
    expect(clicks).toEqual(['name']);
  });

  it('a right click copies once, also right after a long press on the same element', async () => {
    render(<Copyable />);
    const target = screen.getByText('Bosch PSR 18');
    fireEvent.contextMenu(target);
    await settle();
    expect(writeText).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1000);
    fireEvent.pointerDown(target, point());
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(target, point());
    // The long press just made the second copy, so this context menu falls inside the guard and
    // adds none.
    fireEvent.contextMenu(target);
    await settle();
    expect(writeText).toHaveBeenCalledTimes(2);
  });

  it('ignores other buttons, a second pointer, a cancel and elements without a value', async () => {
    render(<Copyable />);
    const target = screen.getByText('Bosch PSR 18');
    fireEvent.pointerDown(target, { ...point(), button: 2 });
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(target, point());

    fireEvent.pointerDown(target, point());
    vi.advanceTimersByTime(600);
    // A release by another pointer copies nothing and also ends the press.
    fireEvent.pointerUp(target, { ...point(), pointerId: 2 });

    fireEvent.pointerDown(target, point());
    fireEvent.pointerCancel(target, point());
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(target, point());

    const empty = screen.getByText('leeg');
    // Held long enough, but an empty value makes the button no copy target, for the context menu
    // too.
    fireEvent.pointerDown(empty, point());
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(empty, point());
    fireEvent.contextMenu(empty);
    await settle();
    expect(writeText).not.toHaveBeenCalled();
  });

  it('falls back to the copy command and reports a refusal as a failure', async () => {
    // The clipboard refuses, so the copy command is tried; its false counts as a failure.
    writeText.mockRejectedValue(new Error('denied'));
    const execCommand = vi.fn(() => false);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    render(<Copyable />);
    const target = screen.getByText('Bosch PSR 18');
    fireEvent.contextMenu(target);
    await settle();
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(results).toEqual([false]);
    // The helper text field must be gone even after a refused copy.
    expect(document.querySelector('textarea')).toBeNull();

    execCommand.mockReturnValue(true);
    // A failed copy starts the guard too, so a second must pass before the same element can be
    // copied again.
    vi.advanceTimersByTime(1000);
    fireEvent.contextMenu(target);
    await settle();
    expect(results).toEqual([false, true]);
  });
});
