// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NumberField } from './NumberField.tsx';
import type { NumberFieldProps } from './NumberField.tsx';

/**
 * Plays the parent of a controlled field: each reported number comes back as `value`, and `report`
 * lets a test watch it. `value` and `onChange` follow the spread, so props cannot replace them.
 * The extra button gives focus and presses somewhere to go outside the field.
 */
function Harness(props: Partial<NumberFieldProps> & { initial?: number | null; report?: (value: number | null) => void }) {
  const [value, setValue] = useState<number | null>(props.initial ?? null);
  return (
    <>
      <NumberField
        label="Gewicht"
        {...props}
        value={value}
        onChange={(next) => {
          setValue(next);
          props.report?.(next);
        }}
      />
      <button type="button">Elders</button>
    </>
  );
}

/**
 * Queries anew on each call, so it never returns an element from an earlier render.
 */
const field = () => screen.getByRole('textbox', { name: 'Gewicht' });

describe('NumberField typing', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['€ 1 299,00', 1299],
    ['-0,5', -0.5],
  ])('%j reports %s and is shown in Dutch notation after leaving', async (text, number) => {
    // Typing goes character by character, so `12,5` reports 1 and 12 on the way; only the last
    // call counts.
    const report = vi.fn();
    render(<Harness report={report} />);
    await userEvent.type(field(), text);
    expect(report).toHaveBeenLastCalledWith(number);
    // While focused, the field shows the draft exactly as typed.
    expect(field()).toHaveValue(text);
    await userEvent.tab();
    // Leaving drops the draft and formats the stored number: `1.234,56` turns into `1234,56`,
    // without the grouping.
    expect(field()).toHaveValue(new Intl.NumberFormat('nl-NL', { useGrouping: false, maximumFractionDigits: 4 }).format(number));
  });

  it('reports no value, never 0, for an emptied field', async () => {
    const report = vi.fn();
    render(<Harness initial={7} report={report} />);
    await userEvent.clear(field());
    expect(report).toHaveBeenLastCalledWith(null);
    // Spaces alone count as empty, not as invalid text, so null is reported again.
    await userEvent.type(field(), '   ');
    expect(report).toHaveBeenLastCalledWith(null);
    expect(report).not.toHaveBeenCalledWith(0);
    await userEvent.tab();
    expect(field()).toHaveValue('');
  });

  it('refuses text that is not a number with a visible hint and keeps the last value', async () => {
    const report = vi.fn();
    const validity = vi.fn();
    render(<Harness report={report} onValidityChange={validity} />);
    await userEvent.type(field(), '12,5x');
    // The number was reported at `12,5`. The `x` makes the text invalid, and `type` returns before
    // calling `onChange`.
    expect(report).toHaveBeenLastCalledWith(12.5);
    expect(report).not.toHaveBeenCalledWith(Number.NaN);
    expect(validity).toHaveBeenLastCalledWith(false);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(field()).toHaveAttribute('title', 'Geen geldig getal');
    expect(screen.getByRole('alert')).toHaveTextContent('Geen geldig getal');
    expect(field()).toHaveValue('12,5x');
    await userEvent.tab();
    // Leaving discards the invalid draft, so the last accepted number reappears and validity is
    // reported as true again.
    expect(field()).toHaveValue('12,5');
    expect(field()).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(validity).toHaveBeenLastCalledWith(true);
  });

  it.each(['1e3', '+5', '5.', '1,234,567', 'abc'])('refuses %j', async (text) => {
    const report = vi.fn();
    render(<Harness report={report} />);
    await userEvent.click(field());
    // Pasting gives one change with the whole text. Typed by key, `1e3` would first report 1 and
    // the check for no calls would fail.
    await userEvent.paste(text);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(report).not.toHaveBeenCalled();
  });

  // Rendered without the harness, so the value changes only through `rerender`. With no draft in
  // the way, the field formats the new `value` directly.
  it('follows a new value from outside while not focused', () => {
    const { rerender } = render(<NumberField label="Prijs" value={3} onChange={() => undefined} />);
    expect(screen.getByRole('textbox', { name: 'Prijs' })).toHaveValue('3');
    rerender(<NumberField label="Prijs" value={0.25} onChange={() => undefined} />);
    expect(screen.getByRole('textbox', { name: 'Prijs' })).toHaveValue('0,25');
  });
});

describe('NumberField ruler', () => {
  it('is there only with a unit and opens on focus', async () => {
    const { unmount } = render(<Harness />);
    await userEvent.click(field());
    expect(screen.queryByRole('slider')).toBeNull();
    // Needed before the second render: two fields with the same name in one document would make
    // `getByRole` throw.
    unmount();
    render(<Harness rulerUnit="" />);
    await userEvent.click(field());
    expect(screen.getByRole('slider', { name: 'Gewicht meetlat' })).toBeInTheDocument();
  });

  it('shows the unit range and steps, nudges by the selected step exactly', async () => {
    const report = vi.fn();
    render(<Harness rulerUnit="cm" initial={0.3} report={report} />);
    await userEvent.click(field());
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('aria-valuemin', '0');
    expect(slider).toHaveAttribute('aria-valuemax', '250');
    expect(screen.getByRole('button', { name: '1 cm' })).toHaveAttribute('aria-pressed', 'true');
    // Focus moves from the input to a button inside the same wrapper, so the draft is dropped but
    // the ruler stays open.
    await userEvent.click(screen.getByRole('button', { name: '0,1 cm' }));
    await userEvent.click(screen.getByRole('button', { name: 'Verhogen' }));
    expect(report).toHaveBeenLastCalledWith(0.4);
    expect(field()).toHaveValue('0,4');
    // Four steps down from 0.4 must land on exactly 0. Plain floating point already gives
    // 0.30000000000000004 for 0.4 - 0.1, so the steps have to be rounded.
    await userEvent.click(screen.getByRole('button', { name: 'Verminderen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Verminderen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Verminderen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Verminderen' }));
    expect(report).toHaveBeenLastCalledWith(0);
    slider.focus();
    // From 0: up to 0.1, right to 0.2, left back to 0.1.
    await userEvent.keyboard('{ArrowUp}{ArrowRight}{ArrowLeft}');
    expect(report).toHaveBeenLastCalledWith(0.1);
  });

  it('uses the slider range and step of the criterion and sets the value from the track', async () => {
    const report = vi.fn();
    render(<Harness rulerUnit="dB" rulerMin={20} rulerMax={120} rulerStep={5} report={report} />);
    await userEvent.click(field());
    const slider = screen.getByRole('slider');
    // Without a value the ruler starts from 0, which the range lifts to 20.
    expect(slider).toHaveAttribute('aria-valuenow', '20');
    // jsdom does no layout and reports a width of 0, at which the ruler ignores pointers. This
    // puts a 200 px track at x = 100.
    slider.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 40, right: 300, bottom: 40, x: 100, y: 0, toJSON: () => ({}) });
    // 43% of the range 20 to 120 is 63, which the step of 5 rounds to 65.
    fireEvent.pointerDown(slider, { clientX: 100 + 0.43 * 200, pointerId: 1 });
    expect(report).toHaveBeenLastCalledWith(65);
    // Lies past the right end, at fraction 1.5, so the value stops at the maximum. The pointer id
    // has to be that of the press, or the move is ignored.
    fireEvent.pointerMove(slider, { clientX: 400, pointerId: 1 });
    expect(report).toHaveBeenLastCalledWith(120);
  });

  it('closes on its button, on a press outside and on a Tab out', async () => {
    render(<Harness rulerUnit="kg" />);
    await userEvent.click(field());
    await userEvent.click(screen.getByRole('button', { name: 'Meetlat sluiten' }));
    expect(screen.queryByRole('slider')).toBeNull();
    // The close button took the focus out of the input, so this click opens the ruler again.
    await userEvent.click(field());
    await userEvent.click(screen.getByRole('button', { name: 'Elders' }));
    expect(screen.queryByRole('slider')).toBeNull();
    await userEvent.click(field());
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Meetlat sluiten' })).toHaveFocus();
    const elsewhere = screen.getByRole('button', { name: 'Elders' });
    // Loops instead of counting Tabs, so the test does not depend on how many buttons the ruler
    // has. The ruler closes once focus lands outside the wrapper.
    while (document.activeElement !== elsewhere) await userEvent.tab();
    expect(screen.queryByRole('slider')).toBeNull();
  });
});
