// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Project } from '../../model/index.ts';
import { newProject } from '../../model/index.ts';
import type { CaptureResult, FetchRequest, PhoneOutcome } from '../../capture/index.ts';
import { DiscoveryScreen } from './DiscoveryScreen.tsx';
import type { DiscoveryPhone } from './useDiscovery.ts';

/**
 * Builds a read with one product that carries the given specs. Its source, 'server', is what the
 * status line is expected to repeat as "Bron: server."
 */
const page = (specs: Record<string, string>, name = 'Regenjas'): CaptureResult => ({
  payload: { producten: [{ naam: name, overige_specs: specs }] },
  source: 'server',
  partial: false,
  combined: false,
  shopData: false,
});

/** A fetch whose answers the test hands out one by one. */
function pages() {
  // Each request waits here until the test settles it, which leaves room to check the busy state
  // or to cancel in between.
  const waiting: { request: FetchRequest; answer: (result: CaptureResult | null) => void; fail: (error: Error) => void }[] = [];
  const fetchData = vi.fn(
    (request: FetchRequest) =>
      new Promise<CaptureResult | null>((answer, fail) => {
        // A promise runs this function at once, so the request is already queued when fetchData
        // returns.
        waiting.push({ request, answer, fail });
      }),
  );
  // Hands out the oldest open request. With none waiting it gives undefined, and the test fails on
  // the answer or fail call that follows.
  const next = () => waiting.shift()!;
  return { fetchData, next };
}

/**
 * The standard project already has a numeric criterion Gewicht in kg, so a weight on a page counts
 * as covered and is not proposed.
 */
function setup(options: { phone?: DiscoveryPhone | null; project?: Project } = {}) {
  const start = options.project ?? { ...newProject('Regenjassen', 'Kleding'), criteria: [{ id: 'g', name: 'Gewicht', type: 'numeric' as const, unit: 'kg' }] };
  let latest = start;
  const onClose = vi.fn();
  const source = pages();
  // Holds the project in state, so an edit renders the screen again with the changed project, as a
  // real parent would. The same assignment keeps latest in step for checks outside React.
  function Harness() {
    const [project, setProject] = useState(start);
    return (
      <DiscoveryScreen
        project={project}
        edit={(change) => setProject((current) => (latest = change(current)))}
        onClose={onClose}
        fetchData={source.fetchData}
        phone={options.phone ?? null}
      />
    );
  }
  const { unmount } = render(<Harness />);
  // project is a function because latest is reassigned on each edit; a plain value would stay at
  // the starting project.
  return { project: () => latest, onClose, unmount, ...source };
}

const linkField = () => screen.getByRole('textbox', { name: 'Productlink' });
const rows = () => within(screen.getByRole('list', { name: 'Gevonden eigenschappen' })).getAllByRole('listitem');
/**
 * Reads the names in the order of the page, so comparing them also checks how the rows are sorted.
 */
const rowNames = () => rows().map((row) => row.querySelector('.zv-discovery__name')!.textContent);

/**
 * Enters the link in one change and starts the read, but does not wait for its answer; the test
 * settles that through next.
 */
async function scan(link: string) {
  fireEvent.change(linkField(), { target: { value: link } });
  await userEvent.click(screen.getByRole('button', { name: 'Eigenschappen ophalen' }));
}

describe('DiscoveryScreen', () => {
  it('gathers the specifications of two pages that no criterion covers, and saves the ticked ones as criteria', async () => {
    const { project, onClose, fetchData, next } = setup();
    expect(screen.getByRole('button', { name: 'Eigenschappen ophalen' })).toBeDisabled();
    await scan('winkel.nl/jas-1?utm_source=x');
    expect(fetchData.mock.calls[0]![0]).toMatchObject({ url: 'https://winkel.nl/jas-1', purpose: 'criteria' });
    expect(screen.getByRole('button', { name: 'Ophalen…' })).toBeDisabled();
    // Three specs give two proposals, since Gewicht is covered. The act call lets the updates that
    // follow the answer finish before the checks.
    await act(async () => next().answer(page({ Gewicht: '0,9 kg', Materiaal: 'Katoen', Capuchon: 'Ja' })));
    expect(screen.getByRole('status')).toHaveTextContent(/^2 eigenschappen gevonden\. Je kunt nog een link scannen\. Bron: server\./);
    expect(linkField()).toHaveValue('');

    // The second page repeats Materiaal with another value and adds Zakken. The two pages together
    // must give three rows, sorted by name, with Materiaal listed once.
    await scan('https://winkel.nl/jas-2');
    await act(async () => next().answer(page({ Materiaal: 'Polyester', Zakken: '4' })));
    expect(rowNames()).toEqual(['Capuchon', 'Materiaal', 'Zakken']);
    const material = rows()[1]!;
    // The row shows the first example only; its title joins those of both pages.
    expect(within(material).getByText('Katoen')).toHaveAttribute('title', 'Katoen · Polyester');
    // Candidates start unticked, so there is nothing to save yet.
    expect(screen.getByRole('button', { name: 'Criteria opslaan (0)' })).toBeDisabled();

    await userEvent.click(screen.getByRole('checkbox', { name: /Materiaal/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /Zakken/ }));
    expect(screen.getByRole('heading', { name: '2 geselecteerd' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Criteria opslaan (2)' }));
    // Gewicht stays first and untouched, Capuchon was not ticked and is missing, and the new
    // criteria are put in the overview.
    expect(project().criteria.map((c) => [c.name, c.type, c.inOverview])).toEqual([
      ['Gewicht', 'numeric', undefined],
      ['Materiaal', 'categorical', true],
      ['Zakken', 'numeric', true],
    ]);
    // A choice takes its options from the examples gathered over both pages.
    expect(project().criteria[1]!.options).toEqual(['Katoen', 'Polyester']);
    expect(project().products).toEqual([]);
    expect(onClose).toHaveBeenCalled();
  });

  it('drops a read that was cancelled, and says so', async () => {
    const { next } = setup();
    await scan('https://winkel.nl/jas');
    await userEvent.click(screen.getByRole('button', { name: 'Annuleren' }));
    expect(screen.getByRole('status')).toHaveTextContent('Ophalen geannuleerd.');
    expect(screen.getByRole('group', { name: 'Voortgang gegevens ophalen' })).toHaveTextContent(/^VPS · Geannuleerd/);
    // The answer arrives after the cancel. It must neither bring up a list nor replace the status.
    await act(async () => next().answer(page({ Materiaal: 'Katoen' })));
    expect(screen.queryByRole('list', { name: 'Gevonden eigenschappen' })).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Ophalen geannuleerd.');
  });

  it('shows the failure of a read, and a page with nothing new', async () => {
    const { next } = setup();
    await scan('https://winkel.nl/jas');
    // The message of the rejected read becomes the status as it stands, and the link stays in the
    // field, unlike after a successful read.
    await act(async () => next().fail(new Error('Log in om een productlink uit te lezen.')));
    expect(screen.getByRole('status')).toHaveTextContent('Log in om een productlink uit te lezen.');
    expect(linkField()).toHaveValue('https://winkel.nl/jas');
    // Tries again without typing, which works only because the failure kept the link.
    await userEvent.click(screen.getByRole('button', { name: 'Eigenschappen ophalen' }));
    // The English name Weight is recognised as the existing Gewicht, so this page offers nothing
    // new.
    await act(async () => next().answer(page({ Weight: '2 kg' })));
    expect(screen.getByRole('status')).toHaveTextContent(/^Geen nieuwe eigenschappen gevonden\. Probeer een andere productlink\. Bron: server\./);
  });

  it('adjusts a ticked candidate: a choice takes the examples as options, a number its unit and direction again', async () => {
    const { project, next } = setup();
    await scan('https://winkel.nl/jas');
    await act(async () => next().answer(page({ Lengte: '80 cm' })));
    await userEvent.click(screen.getByRole('checkbox', { name: /Lengte/ }));
    await userEvent.click(screen.getByText('Aanpassen'));
    // Opens a select and clicks an option in the dialog of the same name. An option name may occur
    // more than once, in which case the last one is taken.
    const pick = async (control: string, option: string) => {
      await userEvent.click(screen.getByRole('combobox', { name: control }));
      await userEvent.click(within(screen.getByRole('dialog', { name: control })).getAllByRole('option', { name: option }).at(-1)!);
    };
    // Goes to a choice and back to a number: the unit field must disappear with the numeric type
    // and return with it.
    await pick('Soort criterium', 'Keuze');
    expect(screen.queryByRole('combobox', { name: 'Eenheid' })).toBeNull();
    await pick('Soort criterium', 'Getal');
    await pick('Eenheid', '+ Eigen eenheid');
    // The spaces around the unit, and around the name below, are there to show that saving trims
    // them: ' duim ' is stored as 'duim'.
    fireEvent.change(screen.getByRole('textbox', { name: 'Eigen eenheid' }), { target: { value: ' duim ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Hoger' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Naam' }), { target: { value: ' Jaslengte ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Criteria opslaan (1)' }));
    expect(project().criteria.at(-1)).toMatchObject({ name: 'Jaslengte', type: 'numeric', unit: 'duim', direction: 'max', inOverview: true });
  });

  it('reads a page the phone opened, after asking when it is another page than the link', async () => {
    // A placeholder until open is called; the mock then puts the resolve function of its promise
    // here, so the test decides when the phone reports back.
    let answer: (outcome: PhoneOutcome) => void = () => undefined;
    const phone = { open: vi.fn(() => new Promise<PhoneOutcome>((resolve) => (answer = resolve))), cancel: vi.fn() };
    setup({ phone });
    fireEvent.change(linkField(), { target: { value: 'https://winkel.nl/jas' } });
    await userEvent.click(screen.getByRole('button', { name: 'Productpagina openen' }));
    expect(phone.open).toHaveBeenCalledWith('https://winkel.nl/jas');
    // The phone ends on jas-rood while the link says jas, so the screen asks first and the specs
    // appear only after "Ja".
    await act(async () => answer({ cancelled: false, url: 'https://winkel.nl/jas-rood', payload: { producten: [{ naam: 'Jas', overige_specs: { Materiaal: 'Wol' } }] } }));
    const question = screen.getByRole('dialog', { name: 'De geopende link wijkt af. Is dit de juiste productpagina?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Ja' }));
    expect(rowNames()).toEqual(['Materiaal']);
    // The pattern is closed with $ because a read by phone adds no source after the message.
    expect(screen.getByRole('status')).toHaveTextContent(/^1 eigenschappen gevonden\. Je kunt nog een link scannen\.$/);
  });

  it('gives up a phone capture when the screen goes away', async () => {
    // A promise that never settles keeps the capture running until the unmount.
    const phone = { open: vi.fn(() => new Promise<PhoneOutcome>(() => undefined)), cancel: vi.fn() };
    const { unmount } = setup({ phone });
    fireEvent.change(linkField(), { target: { value: 'https://winkel.nl/jas' } });
    await userEvent.click(screen.getByRole('button', { name: 'Productpagina openen' }));
    // Rules out that opening the page already cancels, so the single call counted below must come
    // from the unmount.
    expect(phone.cancel).not.toHaveBeenCalled();
    unmount();
    expect(phone.cancel).toHaveBeenCalledTimes(1);
  });
});
