// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../model/index.ts';
import { ScrapeError } from '../../capture/index.ts';
import { REALISTIC_ANSWER, laptopProject } from '../../specs/testing/aiAnswer.ts';
import { AiFillDialog } from './AiFillDialog.tsx';
import { NO_NEW_DATA } from './aiFillText.ts';

/**
 * Owns the project and the open flag, so that importing, undoing, closing and reopening have real
 * effects. AiFillDialog stays mounted while closed, which lets the tests see what closing clears.
 * The output joins the product names with "|" in project order.
 */
function Harness({ start, notify, readProductLink }: { start: Project; notify: (text: string, undo?: () => void) => void; readProductLink?: (url: string, names: string[]) => Promise<string> }) {
  const [project, setProject] = useState(start);
  const [open, setOpen] = useState(true);
  return (
    <>
      <output data-testid="names">{project.products.map((p) => p.name).join('|')}</output>
      <button type="button" onClick={() => setOpen(true)}>Open</button>
      <AiFillDialog open={open} project={project} edit={(change) => setProject(change)} notify={notify} onClose={() => setOpen(false)} readProductLink={readProductLink} />
    </>
  );
}

const answerField = () => screen.getByLabelText('Antwoord van de AI');

// Runs after a failed test too, so a fake clock cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('AiFillDialog', () => {
  it('checks a pasted answer, previews it, imports it and undoes the import', async () => {
    const notify = vi.fn();
    render(<Harness start={laptopProject()} notify={notify} />);
    const check = screen.getByRole('button', { name: 'Controleren' });
    // An empty answer cannot be checked.
    expect(check).toBeDisabled();
    fireEvent.change(answerField(), { target: { value: REALISTIC_ANSWER } });
    fireEvent.click(check);

    expect(screen.getByText('Dit wordt er geïmporteerd:')).toBeInTheDocument();
    // Thumbnails and warnings are list items as well, so the count lines are looked for among them
    // instead of being compared with the whole list.
    const counts = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(counts).toEqual(expect.arrayContaining(['1 nieuw product: Budget laptop 15', '1 product aangevuld: Lichte laptop 14', '2 nieuwe prijzen']));
    // A value that is not a number costs only that value: it becomes a warning and the product is
    // still imported.
    expect(screen.getByRole('region', { name: 'Let op' })).toHaveTextContent('Budget laptop 15: Gewicht: "veel" is geen getal');
    // The whole list is compared, so a thumbnail for any other product would fail here.
    expect([...document.querySelectorAll('.zv-ai__thumbs img')].map((img) => img.getAttribute('src'))).toEqual(['https://img.example.com/a.jpg']);

    // Going back drops the preview but not the text, so the same answer can be checked again
    // without pasting.
    fireEvent.click(screen.getByRole('button', { name: 'Terug' }));
    expect(answerField()).toHaveValue(REALISTIC_ANSWER);
    fireEvent.click(screen.getByRole('button', { name: 'Controleren' }));
    fireEvent.click(screen.getByRole('button', { name: 'Importeren' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('names')).toHaveTextContent('Lichte laptop 14|Budget laptop 15');
    expect(notify).toHaveBeenCalledWith('1 product toegevoegd, 1 product aangevuld.', expect.any(Function));
    // The second argument given to notify is the undo. It changes the Harness state, hence the act
    // around it.
    act(() => notify.mock.calls[0]![1]());
    // The anchors matter: a plain string matches any part of the text, and "Lichte laptop 14" is
    // also part of the list with both products.
    expect(screen.getByTestId('names')).toHaveTextContent(/^Lichte laptop 14$/);
  });

  // Three ways to fail: no JSON at all, valid JSON with an empty product list, and JSON that
  // breaks off after some markup.
  it.each([
    ['Sorry, ik kan dit niet.', 'Geen JSON gevonden. Plak het antwoord van de AI inclusief de accolades { }.'],
    ['{"formaat":"zorvik-v1","producten":[]}', NO_NEW_DATA],
    ['<img src=x onerror="alert(1)"> {"producten": [', 'De JSON is niet geldig. Vraag de AI om alleen geldige JSON terug te geven en probeer opnieuw.'],
  ])('shows the error for %j and clears it on typing', (text, message) => {
    render(<Harness start={laptopProject()} notify={vi.fn()} />);
    fireEvent.change(answerField(), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Controleren' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The third text holds an img tag; pasted text must never turn into an element of the page.
    expect(document.querySelector('img')).toBeNull();
    // One added space is enough: any change to the text removes an error that was about the
    // previous text.
    fireEvent.change(answerField(), { target: { value: `${text} ` } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('copies the prompt with the extra sources, and saves it as a file when the clipboard refuses', async () => {
    vi.useFakeTimers();
    // The first copy succeeds and each later one is refused. With execCommand reporting failure
    // too, the second copy has to end in a download.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValue(new Error('nee'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    document.execCommand = vi.fn(() => false);
    const created: Blob[] = [];
    // jsdom has no object URLs of its own. This one keeps the blob, so the test can read back what
    // would have been saved.
    URL.createObjectURL = vi.fn((blob: Blob) => (created.push(blob), 'blob:prompt'));
    URL.revokeObjectURL = vi.fn();
    // Downloads go through a click on an anchor; the stub counts them and stops jsdom from trying
    // to follow the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);

    render(<Harness start={laptopProject()} notify={vi.fn()} />);
    fireEvent.change(screen.getByLabelText('Aanvullende bronnen en links'), { target: { value: 'https://shop.example/laptop' } });
    // The async act waits for the clipboard promise, so the changed button label is there on the
    // next line.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kopieer opdracht' })));
    // The extra source must stand on a line of its own, after the opening words of the prompt.
    expect(writeText.mock.calls[0]![0]).toMatch(/^UIT TE VOEREN OPDRACHT[\s\S]*\nhttps:\/\/shop\.example\/laptop\n/);
    expect(screen.getByRole('button', { name: /Gekopieerd/ })).toBeInTheDocument();
    // Exactly the 2500 ms of COPIED_FOR, the first moment at which the old label may return.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByRole('button', { name: 'Kopieer opdracht' })).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kopieer opdracht' })));
    expect(click).toHaveBeenCalledTimes(1);
    // The context of the click is the anchor itself, whose download attribute carries the file
    // name.
    expect(click.mock.contexts[0]).toHaveProperty('download', 'AI-opdracht.txt');
    // Reading the blob is asynchronous, so the real clock comes back first.
    vi.useRealTimers();
    const saved = await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsText(created[0]!);
    });
    // Project and extra sources did not change between the two clicks, so the file must hold the
    // very text that was copied.
    expect(saved).toBe(writeText.mock.calls[0]![0]);
    fireEvent.click(screen.getByRole('button', { name: 'Als bestand' }));
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('loads an answer file and checks it at once; closing clears the dialog', async () => {
    render(<Harness start={laptopProject()} notify={vi.fn()} />);
    const file = new File([REALISTIC_ANSWER], 'antwoord.json', { type: 'application/json' });
    // The Dutch button opens the hidden platform control, whose choice arrives as its change.
    expect(screen.getByRole('button', { name: 'Of kies een bestand' })).toBeInTheDocument();
    fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [file] } });
    await waitFor(() => expect(screen.getByText('Dit wordt er geïmporteerd:')).toBeInTheDocument());
    // The loaded text is still in the field after going back; it is closing that empties it, as
    // the reopened dialog shows.
    fireEvent.click(screen.getByRole('button', { name: 'Terug' }));
    fireEvent.click(screen.getByText('Sluiten', { selector: 'button' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(answerField()).toHaveValue('');
  });

  it('reads a product link without AI and drops a read that finishes after closing', async () => {
    // Each call of the reader puts its own resolve function here, so the test decides when a
    // pending read ends.
    let finish: (text: string) => void = () => undefined;
    const read = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    render(<Harness start={laptopProject()} notify={vi.fn()} readProductLink={read} />);
    fireEvent.change(screen.getByLabelText('Productlink uitlezen (Scrapling)'), { target: { value: 'https://shop.example/p/1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Product ophalen' }));
    // The reader gets the names of the criteria, in project order, next to the link.
    expect(read).toHaveBeenCalledWith('https://shop.example/p/1', laptopProject().criteria.map((c) => c.name));
    expect(screen.getByRole('button', { name: 'Product ophalen…' })).toBeDisabled();
    await act(async () => finish(JSON.stringify({ producten: [{ naam: 'Gelezen product', prijzen: [{ prijs: 10 }] }] })));
    expect(screen.getByText('1 nieuw product:')).toBeInTheDocument();

    // The link is still filled in after going back, so the second read needs no typing.
    fireEvent.click(screen.getByRole('button', { name: 'Terug' }));
    fireEvent.click(screen.getByRole('button', { name: 'Product ophalen' }));
    fireEvent.click(screen.getByText('Sluiten', { selector: 'button' }));
    // Closing has raised the read number, so this answer belongs to an outdated read and must not
    // reach the field.
    await act(async () => finish('{"producten":[{"naam":"Te laat"}]}'));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(answerField()).toHaveValue('');
  });

  it('shows a limit with the wait counting down, and refuses an answer of two products', async () => {
    vi.useFakeTimers();
    // The first read meets a limit with a wait of 120 seconds; the second succeeds but returns two
    // products.
    const read = vi
      .fn<(url: string, names: string[]) => Promise<string>>()
      .mockRejectedValueOnce(new ScrapeError('Winkel beperkt automatisch uitlezen.', 120, true, 'upstream_store'))
      .mockResolvedValueOnce(JSON.stringify({ producten: [{ naam: 'Een' }, { naam: 'Twee' }] }));
    render(<Harness start={laptopProject()} notify={vi.fn()} readProductLink={read} />);
    fireEvent.change(screen.getByLabelText('Productlink uitlezen (Scrapling)'), { target: { value: 'https://shop.example/p/1' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Product ophalen' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Winkel beperkt automatisch uitlezen.');
    const progress = () => screen.getByRole('group', { name: 'Voortgang gegevens ophalen' });
    expect(progress()).toHaveTextContent(/^VPS · Beperkt · .* · wacht 2m00s$/);
    // 120 seconds show as 2m00s; three seconds later 117 are left, which is 1m57s.
    act(() => vi.advanceTimersByTime(3_000));
    expect(progress()).toHaveTextContent(/wacht 1m57s$/);

    // A running wait is only shown: the button stays usable and starts a new read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Product ophalen' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Geen eenduidig product gevonden.');
    expect(progress()).toHaveTextContent(/^VPS · Mislukt/);
    // The answer is refused before it is stored, so nothing is left in the field to import by
    // hand.
    expect(answerField()).toHaveValue('');
  });
});
