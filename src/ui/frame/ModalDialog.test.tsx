// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog.tsx';
import { MenuButton } from './MenuButton.tsx';
import { backLayers } from './backLayer.ts';

/**
 * A page root beside a dialog that starts open at product 1 of 3. At either end the missing
 * direction is undefined, and the menu holds one action, a separator and a note, so it has a
 * single entry to focus.
 */
function Dialogs({ onPick = () => undefined }: { onPick?: () => void }) {
  const [open, setOpen] = useState(true);
  const [position, setPosition] = useState(1);
  return (
    <>
      <div id="root">
        <button type="button" onClick={() => setOpen(true)}>Openen</button>
      </div>
      <ModalDialog
        open={open}
        title="Accuboormachine Bosch PSR 18 LI-2 met twee accu's"
        onClose={() => setOpen(false)}
        navigation={{
          position,
          count: 3,
          label: 'Product',
          previous: position > 1 ? () => setPosition(position - 1) : undefined,
          next: position < 3 ? () => setPosition(position + 1) : undefined,
        }}
        footer={<button type="button">Opslaan</button>}
      >
        <MenuButton label="Meer acties" items={[{ label: 'Kiezen', onSelect: onPick }, { kind: 'separator' }, { kind: 'note', text: 'Zorvik · v1', label: 'Appversie 1' }]} />
        <input aria-label="Naam" />
      </ModalDialog>
    </>
  );
}

/**
 * Gives null instead of throwing when the dialog is closed, so absence can be tested.
 */
const dialog = () => screen.queryByRole('dialog');

/**
 * Mimics one finger: at the end `touches` is empty and the finger appears only in
 * `changedTouches`. The identifier is the same both times, so the end can be matched to its start.
 */
function touch(target: Element, type: 'touchStart' | 'touchEnd', x: number, y: number) {
  const point = { identifier: 7, clientX: x, clientY: y, target };
  fireEvent[type](target, type === 'touchStart' ? { touches: [point], changedTouches: [point] } : { touches: [], changedTouches: [point] });
}

describe('ModalDialog', () => {
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }))],
    ['the backdrop', () => {
      // Closing takes a press and a click that are both on the backdrop, so both events are sent;
      // the drag test below sends only the click there.
      const backdrop = document.querySelector('.zv-dialog-backdrop')!;
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    }],
    ['the back action', () => act(() => void backLayers.handleBack())],
  ])('closes on %s and gives the page back', (_name, close) => {
    render(<Dialogs />);
    // While the dialog is open, the page behind it can be neither focused nor clicked.
    expect(document.getElementById('root')).toHaveAttribute('inert');
    close();
    expect(dialog()).toBeNull();
    expect(document.getElementById('root')).not.toHaveAttribute('inert');
    // A layer left behind would still claim the next back action after the dialog has gone.
    expect(backLayers.active()).toBe(false);
  });

  it('a drag that ends on the backdrop does not close', () => {
    render(<Dialogs />);
    // The press starts in the field and only the click lands on the backdrop, as when text is
    // selected with a drag that runs too far.
    fireEvent.mouseDown(screen.getByRole('textbox', { name: 'Naam' }));
    fireEvent.click(document.querySelector('.zv-dialog-backdrop')!);
    expect(dialog()).not.toBeNull();
  });

  it('Escape closes an open menu inside first; the back action goes to the dialog (priority 100 over 90)', () => {
    render(<Dialogs />);
    fireEvent.click(screen.getByRole('button', { name: 'Meer acties' }));
    // The menu stops the key, so one Escape closes one layer.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(dialog()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Meer acties' }));
    // Menu and dialog are both open now. The dialog's layer has the higher priority and goes
    // first, taking the menu inside it along, so no layer remains.
    act(() => void backLayers.handleBack());
    expect(dialog()).toBeNull();
    expect(backLayers.active()).toBe(false);
  });

  it('navigates with the buttons and with a swipe on the body, not on a field or near the edge', () => {
    render(<Dialogs />);
    const position = () => document.querySelector('.zv-dialog__position')!.textContent;
    expect(position()).toBe('Product 1 / 3');
    fireEvent.click(screen.getByRole('button', { name: /Volgende/ }));
    expect(position()).toBe('Product 2 / 3');

    const body = document.querySelector('.zv-dialog__body')!;
    // Fixes the width, so that x = 200 lies near the middle and x = 10 close to the left edge.
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
    // 60 px to the left with 20 px of drift goes to the next product.
    touch(body, 'touchStart', 200, 300);
    touch(body, 'touchEnd', 140, 320);
    expect(position()).toBe('Product 3 / 3');
    // 60 px to the right but 40 px down is too slanted to count, although product 3 does have a
    // previous one.
    touch(body, 'touchStart', 200, 300);
    touch(body, 'touchEnd', 260, 340);
    expect(position()).toBe('Product 3 / 3');
    // The same 60 px with only 10 px of drift does count and goes back to product 2.
    touch(body, 'touchStart', 200, 300);
    touch(body, 'touchEnd', 260, 310);
    expect(position()).toBe('Product 2 / 3');

    // Two swipes that must not count: one starts in a text field, the other 10 px from the edge.
    // Both are long enough, and product 2 has a neighbour on either side.
    touch(screen.getByRole('textbox', { name: 'Naam' }), 'touchStart', 200, 300);
    touch(body, 'touchEnd', 100, 300);
    touch(body, 'touchStart', 10, 300);
    touch(body, 'touchEnd', 100, 300);
    expect(position()).toBe('Product 2 / 3');
  });
});

describe('MenuButton', () => {
  it('closes on an item, on a press outside and keeps the note inert', () => {
    const onPick = vi.fn();
    render(<Dialogs onPick={onPick} />);
    const button = screen.getByRole('button', { name: 'Meer acties' });
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    // The note is found by its label, which replaces the visible text as its accessible name.
    expect(screen.getByRole('menuitem', { name: 'Appversie 1' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Kiezen' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(button);
    // The field is outside the menu but inside the dialog, so only the menu closes and the
    // dialog's layer stays active.
    fireEvent.pointerDown(screen.getByRole('textbox', { name: 'Naam' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(backLayers.active()).toBe(true);
  });

  it('opens from the keyboard with focus on the first item and moves with the arrows', () => {
    render(<Dialogs />);
    const button = screen.getByRole('button', { name: 'Meer acties' });
    // fireEvent does not derive a click from a key, so both are sent: the key asks for focus on
    // the first item and the click opens the menu.
    fireEvent.keyDown(button, { key: 'ArrowDown' });
    fireEvent.click(button);
    expect(screen.getByRole('menuitem', { name: 'Kiezen' })).toHaveFocus();
    // Separator and note are skipped, which leaves one entry: (0 + 1) % 1 = 0 keeps the focus on
    // it.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'ArrowDown' });
    expect(screen.getByRole('menuitem', { name: 'Kiezen' })).toHaveFocus();
  });
});
