// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { backLayers } from '../frame/index.ts';
import { PhotoViewer } from './PhotoViewer.tsx';
import type { PhotoViewerProps } from './PhotoViewer.tsx';

const URLS = ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'];

/**
 * Plays the parent that owns the index and the open state. The props are spread before index and
 * onIndex, so the harness state wins and props.index is only the starting value.
 */
function Harness(props: Partial<PhotoViewerProps> & { onSwitch?: (index: number) => void }) {
  const [index, setIndex] = useState(props.index ?? 0);
  const [open, setOpen] = useState(true);
  // The text "dicht" marks the closed state, so a test can see that onClose was called.
  if (!open) return <p>dicht</p>;
  return (
    <PhotoViewer
      urls={URLS}
      onClose={() => setOpen(false)}
      {...props}
      index={index}
      onIndex={(next) => {
        setIndex(next);
        // Passes on the index the viewer asked for, so a test can check the whole series of
        // requests.
        props.onSwitch?.(next);
      }}
    />
  );
}

const zoomText = () => screen.getByLabelText('Zoom').textContent;
const stage = () => screen.getByTestId('viewer-stage');
/**
 * Looks the image up anew at each call. That is needed because the viewer keys the image by its
 * source and mounts a new element when it falls back.
 */
const photo = () => screen.getByRole('img') as HTMLImageElement;

/**
 * One pointer goes down, moves once and lifts. A toX below fromX is a swipe to the left, and dy
 * adds vertical drift to test that slanted movements are refused.
 */
function swipe(fromX: number, toX: number, dy = 0) {
  fireEvent.pointerDown(stage(), { pointerId: 1, clientX: fromX, clientY: 100 });
  fireEvent.pointerMove(stage(), { pointerId: 1, clientX: toX, clientY: 100 + dy });
  fireEvent.pointerUp(stage(), { pointerId: 1, clientX: toX, clientY: 100 + dy });
}

describe('PhotoViewer', () => {
  it('zooms between 1 and 8 with buttons, wheel and double click', async () => {
    render(<Harness />);
    const zoomIn = screen.getByRole('button', { name: 'Inzoomen' });
    const zoomOut = screen.getByRole('button', { name: 'Uitzoomen' });
    expect(zoomText()).toBe('100%');
    expect(zoomOut).toBeDisabled();
    // A click adds half a zoom unit, so 14 clicks lead from 1 to 8. The loop allows more than that
    // and stops clicking once the button is disabled.
    for (let i = 0; i < 16; i++) if (!zoomIn.hasAttribute('disabled')) await userEvent.click(zoomIn);
    expect(zoomText()).toBe('800%');
    expect(zoomIn).toBeDisabled();
    // One wheel step is 25 points: down from 800% gives 775%. The two steps up that follow would
    // reach 825%, so the second one shows the upper limit.
    fireEvent.wheel(stage(), { deltaY: 100 });
    expect(zoomText()).toBe('775%');
    fireEvent.wheel(stage(), { deltaY: -100 });
    fireEvent.wheel(stage(), { deltaY: -100 });
    expect(zoomText()).toBe('800%');
    await userEvent.click(screen.getByRole('button', { name: 'Zoom herstellen' }));
    expect(zoomText()).toBe('100%');
    // Zooming out at 100% must leave the zoom where it is, the lower limit.
    fireEvent.wheel(stage(), { deltaY: 100 });
    expect(zoomText()).toBe('100%');
    // A double click toggles: from 100% to 200%, and from there back to 100%.
    fireEvent.doubleClick(stage(), { clientX: 10, clientY: 10 });
    expect(zoomText()).toBe('200%');
    fireEvent.doubleClick(stage(), { clientX: 10, clientY: 10 });
    expect(zoomText()).toBe('100%');
  });

  it('switches photos with buttons, arrows and swipes at zoom 1, wrapping around', async () => {
    const onSwitch = vi.fn();
    render(<Harness onSwitch={onSwitch} />);
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    // Going back from the first photo wraps to the last one, index 2.
    await userEvent.click(screen.getByRole('button', { name: 'Vorige foto' }));
    expect(screen.getByText('3 / 3')).toBeInTheDocument();
    // Focus is still on the clicked button inside the dialog, so the key press bubbles to the
    // viewer's handler.
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    swipe(300, 200);
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    swipe(200, 300);
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    // Neither of these may switch: 50 pixels is too short, and in the second one the 120 pixels of
    // vertical movement exceed the 100 horizontal ones.
    swipe(300, 250);
    swipe(300, 200, 120);
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    // Exactly four requests: back to 2, on to 0, swipe to 1, swipe to 0. The two refused swipes
    // must not appear, not even as a request for the same index.
    expect(onSwitch.mock.calls.map((call) => call[0])).toEqual([2, 0, 1, 0]);
  });

  it('pans instead of switching while zoomed, and each switch resets the zoom', async () => {
    render(<Harness />);
    await userEvent.click(screen.getByRole('button', { name: 'Inzoomen' }));
    // At 150% this 200 pixel drag is far longer than the 100 pixels that switch a photo at zoom 1,
    // so only the zoom can be holding it back.
    swipe(300, 100);
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    expect(zoomText()).toBe('150%');
    await userEvent.click(screen.getByRole('button', { name: 'Volgende foto' }));
    expect(zoomText()).toBe('100%');
  });

  it('disables paging with a single photo', () => {
    render(<Harness urls={[URLS[0]!]} />);
    expect(screen.getByRole('button', { name: 'Vorige foto' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volgende foto' })).toBeDisabled();
  });

  it('falls back for the first photo and reports a photo that cannot be shown', async () => {
    const main = 'https://img.example/main.jpg';
    // The first URL gets a fallback because it is at index 0. The second has a scheme that the
    // image rules reject, and no fallback applies there.
    render(<Harness fallback={main} urls={[URLS[0]!, 'http://insecure.example/2.jpg']} />);
    fireEvent.error(photo());
    expect(photo().src).toBe(main);
    // This error comes from the fallback image, after which no source is left.
    fireEvent.error(photo());
    expect(screen.getByText('Foto niet meer beschikbaar.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Volgende foto' }));
    // Not an https link: never handed to the browser.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('Foto niet meer beschikbaar.')).toBeInTheDocument();
  });

  it('closes with its button, Escape and the back action', async () => {
    const { unmount } = render(<Harness />);
    expect(screen.getByRole('dialog', { name: 'Fotoviewer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fotoviewer sluiten' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('dicht')).toBeInTheDocument();
    // Removes the first harness with its "dicht" text, so the last check can only find the text of
    // the second one.
    unmount();
    render(<Harness />);
    // The back action runs outside React's event system, so act is needed to flush the state
    // update before the check.
    act(() => {
      backLayers.handleBack();
    });
    expect(screen.getByText('dicht')).toBeInTheDocument();
  });

  it('asks before deleting', async () => {
    const onRemove = vi.fn();
    // Starts at index 1, so the final check can tell the real index from a default of 0.
    render(<Harness index={1} onRemove={onRemove} />);
    await userEvent.click(screen.getByRole('button', { name: 'Deze foto verwijderen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Annuleren' }));
    expect(onRemove).not.toHaveBeenCalled();
    // Cancelling must bring the delete button back, so that the question can be asked again.
    await userEvent.click(screen.getByRole('button', { name: 'Deze foto verwijderen' }));
    expect(screen.getByText('Deze foto verwijderen?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Verwijderen' }));
    // The viewer reports only the index; the list of photos is added by the gallery.
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});
