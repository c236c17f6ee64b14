// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Criterion } from '../../model/index.ts';
import { CriteriaList } from './CriteriaList.tsx';
import { edgeScroll, rowShifts } from './criteriaDrag.ts';

/**
 * Between them the fixtures cover a required maximum, a missing name, a criterion outside the
 * overview and a minimum target with a decimal.
 */
const a: Criterion = { id: 'a', name: 'Accuduur', type: 'numeric', unit: 'uur', weight: 4, direction: 'max', target: 10, required: true };
const b: Criterion = { id: 'b', name: '', type: 'boolean', weight: 2 };
const c: Criterion = { id: 'c', name: 'Notities', type: 'text', weight: 0, inOverview: false };
const d: Criterion = { id: 'd', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3, direction: 'min', target: 1.5 };

function setup(criteria: Criterion[]) {
  // The callbacks are bare spies and nothing rerenders with new criteria, so the list keeps its
  // original order and visibility after each event.
  const actions = { onOpen: vi.fn(), onShow: vi.fn(), onMove: vi.fn() };
  render(<CriteriaList criteria={criteria} {...actions} />);
  return actions;
}

describe('CriteriaList', () => {
  it('lists overview criteria first with handles, the others with a spacer, and their summaries', () => {
    // Notities is passed second but is outside the overview, so its row is expected last.
    const { onOpen, onShow } = setup([a, c, b, d]);
    expect(screen.getByText('3 van 4 zichtbaar')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Eigenschappen' })).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.zv-crit-row__name')?.textContent)).toEqual(['Accuduur', 'Naamloos', 'Gewicht', 'Notities']);
    expect(rows[0]).toHaveTextContent('eis');
    expect(rows[0]).toHaveTextContent('≥ 10 uur');
    expect(rows[2]).toHaveTextContent('≤ 1,5 kg');
    expect(rows[3]!.querySelector('.zv-weight-dots')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verplaats Naamloos' })).toHaveAttribute('title', 'Sleep om te ordenen; pijltjes omhoog/omlaag werken ook');
    expect(screen.queryByRole('button', { name: 'Verplaats Notities' })).toBeNull();

    fireEvent.click(screen.getByRole('checkbox', { name: 'Toon Notities in overzicht' }));
    // The second argument is the requested visibility, the opposite of the state before the click.
    expect(onShow).toHaveBeenCalledWith('c', true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Toon Accuduur in overzicht' }));
    expect(onShow).toHaveBeenCalledWith('a', false);
    fireEvent.click(rows[2]!.querySelector('.zv-crit-row__open')!);
    expect(onOpen).toHaveBeenCalledWith('d');
  });

  // The expected call holds the criterion's id and its new zero-based index in the overview, so
  // index 1 is read out as place 2.
  it.each([
    ['down on the first swaps the first two', 'a', 'ArrowDown', ['a', 1]],
    ['up on the last moves it one up', 'd', 'ArrowUp', ['d', 1]],
    ['down on the last does nothing', 'd', 'ArrowDown', null],
    ['up on the first does nothing', 'a', 'ArrowUp', null],
  ])('moves by keyboard: %s', (_case, id, key, call) => {
    const { onMove } = setup([a, b, d]);
    const handle = screen.getAllByRole('button', { name: /^Verplaats/ }).find((h) => h.getAttribute('data-handle-for') === id)!;
    const event = fireEvent.keyDown(handle, { key });
    // fireEvent returns false when the handler prevented the default action; this is expected even
    // at the ends of the list, where nothing moves.
    expect(event).toBe(false);
    if (call) expect(onMove).toHaveBeenCalledWith(...call);
    else expect(onMove).not.toHaveBeenCalled();
    // The landing place is read out: the rows are Accuduur, Naamloos and Gewicht.
    expect(screen.getByRole('status')).toHaveTextContent(
      call ? `${id === 'a' ? 'Accuduur' : 'Gewicht'} staat nu op plaats 2 van 3 in het overzicht.` : /^$/,
    );
  });

  it('disables the handles with one overview criterion and says so when there are none', () => {
    // Only Accuduur is in the overview, so there is no other place to move it to.
    setup([a, c]);
    expect(screen.getByRole('button', { name: 'Verplaats Accuduur' })).toBeDisabled();
    // Without this the first list would still be in the document during the second render.
    cleanup();
    setup([]);
    expect(screen.getByText('Nog geen criteria.')).toBeInTheDocument();
  });
});

describe('drag geometry', () => {
  // The dragged row takes the pointer offset of 30 or -30, while each row it passes moves one row
  // height of 52 the other way. From 1 to 3, rows 2 and 3 move up; the rows outside that stretch
  // stay at 0.
  it.each([
    ['down two places', 1, 3, [0, 30, -52, -52, 0]],
    ['up two places', 3, 1, [0, 52, 52, -30, 0]],
    ['at its own place', 2, 2, [0, 0, -30, 0, 0]],
  ])('shifts the rows when moving %s', (_case, start, target, shifts) => {
    const offset = start < target ? 30 : -30;
    expect(rowShifts(5, start, target, offset, 52)).toEqual(shifts);
  });

  // Negative steps scroll up and positive ones down. The values fit 0.35 per pixel within 48 px of
  // an edge, capped at 18: at 10 px, 38 * 0.35 = 13.3, and at 780 px, 28 * 0.35 = 9.8. Beyond the
  // edge the cap holds.
  it.each([
    [10, -13.3],
    [0, -16.8],
    [-100, -18],
    [200, 0],
    [780, 9.8],
    [900, 18],
  ])('scrolls by the pointer at %i px near the band 0 to 800', (y, step) => {
    expect(edgeScroll(y, 0, 800)).toBeCloseTo(step, 5);
  });
});
