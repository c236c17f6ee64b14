/*
 * Lets the user read example product pages and save ticked proposals as criteria of the project.
 * useDiscovery holds the link, the progress and the candidates of the pages read, while this
 * component derives from them, on each render, what is shown and what can be saved. Rows report
 * changes back into that candidate list, and the project is touched only by save, through edit.
 * Leaving by the back button or "Annuleren" therefore drops the proposals without changing the
 * project.
 */
import { useId } from 'react';
import type { Project } from '../../model/index.ts';
import { savableCandidates, visibleCandidates, withDiscoveredCriteria } from '../../specs/index.ts';
import type { DiscoveryCandidate } from '../../specs/index.ts';
import { FetchProgressLine } from '../fetch/index.ts';
import { ChevronLeftIcon, ConfirmDialog, useFocusOnOpen } from '../frame/index.ts';
import { DiscoveryRow } from './DiscoveryRow.tsx';
import { useDiscovery } from './useDiscovery.ts';
import type { DiscoveryDeps } from './useDiscovery.ts';
import './discovery.css';

/**
 * The inherited props are not used here but passed on together to useDiscovery.
 */
export interface DiscoveryScreenProps extends DiscoveryDeps {
  project: Project;
  edit: (change: (project: Project) => Project) => void;
  onClose: () => void;
}

/** "Criteria ontdekken": example product pages propose the criteria the project lacks; no product is added. */
export function DiscoveryScreen({ project, edit, onClose, ...deps }: DiscoveryScreenProps) {
  const id = useId();
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  const discovery = useDiscovery(project, deps);
  const { busy, cleanLink } = discovery;
  // Derived from the full list and the current criteria, so discovery.candidates can hold entries
  // that have no row on the screen.
  const visible = visibleCandidates(discovery.candidates, project.criteria);
  // Counts visible ticks only and supplies the numbers in the heading and on the save button.
  // Whether that button can be pressed depends on savable instead.
  const selected = visible.filter((candidate) => candidate.selected).length;
  const savable = savableCandidates(discovery.candidates, project.criteria).length;

  // Finds the candidate by its fact key, because the name of the criterion can be edited and would
  // not identify it. The function form works on the latest list, so changes made shortly after
  // each other are all kept.
  const change = (key: string, next: DiscoveryCandidate) =>
    discovery.setCandidates((list) => list.map((candidate) => (candidate.fact.key === key ? next : candidate)));
  // Works as a switch. With three rows of which two are ticked, the first press ticks all three
  // and the next one clears them.
  const selectAll = () => {
    // The length check matters because 0 of 0 would otherwise count as everything being ticked.
    const all = visible.length > 0 && selected === visible.length;
    const shown = new Set(visible.map((candidate) => candidate.fact.key));
    // Clearing goes over the whole list, including candidates without a row; ticking touches only
    // the visible ones and leaves the others as they were.
    discovery.setCandidates((list) => list.map((c) => (all ? { ...c, selected: false } : shown.has(c.fact.key) ? { ...c, selected: true } : c)));
  };
  const save = () => {
    if (savable === 0) return;
    // Fixes the candidates as they were at the click, while the criteria come from the project
    // that edit passes in, which may be newer than the one rendered.
    const candidates = discovery.candidates;
    edit((current) => {
      const criteria = withDiscoveredCriteria(current.criteria, candidates);
      // An equal length is taken to mean that nothing was added. Returning the same object then
      // lets a state setter see that there is no change.
      return criteria.length === current.criteria.length ? current : { ...current, criteria };
    });
    onClose();
  };

  return (
    <section className="zv-subpage zv-discovery" aria-labelledby={`${id}-title`}>
      <div className="zv-subpage__head">
        <button type="button" className="zv-icon-button" aria-label="Terug" title="Terug" onClick={onClose}>
          <ChevronLeftIcon />
        </button>
        <h2 id={`${id}-title`} ref={heading} tabIndex={-1}>
          Criteria ontdekken
        </h2>
      </div>
      <p className="zv-note">Gebruik een of meer voorbeeldproducten. Er worden geen producten aan je vergelijking toegevoegd.</p>

      <form
        className="zv-discovery__fetch"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form and loading the page anew. The form has
          // noValidate because the browser's own check of a url field would refuse a link without
          // a scheme, such as winkel.nl/jas-1, which the screen accepts.
          event.preventDefault();
          discovery.fetchPage();
        }}
      >
        <label className="zv-field">
          <span className="zv-field__label">Productlink</span>
          <input
            className="zv-input"
            type="url"
            inputMode="url"
            placeholder="Plak een productlink"
            disabled={busy}
            value={discovery.link}
            onChange={(event) => discovery.setLink(event.target.value)}
          />
        </label>
        <div className="zv-actions">
          <button type="submit" className="zv-button zv-button--primary" disabled={!cleanLink || busy}>
            {busy ? 'Ophalen…' : 'Eigenschappen ophalen'}
          </button>
          {busy && (
            <button type="button" className="zv-button" onClick={discovery.cancel}>
              Annuleren
            </button>
          )}
          {discovery.phoneAvailable && (
            <button type="button" className="zv-button" disabled={!cleanLink || busy} onClick={discovery.openPage}>
              Productpagina openen
            </button>
          )}
        </div>
        <FetchProgressLine progress={discovery.progress} />
        <p className="zv-discovery__status" role="status">
          {discovery.status}
        </p>
      </form>

      {visible.length > 0 && (
        <section className="zv-known" aria-labelledby={`${id}-found`}>
          <div className="zv-known__head">
            <h3 id={`${id}-found`}>{selected} geselecteerd</h3>
            <button type="button" className="zv-link-button" onClick={selectAll}>
              Alles / geen
            </button>
          </div>
          <ul className="zv-discovery__list" aria-label="Gevonden eigenschappen">
            {visible.map((candidate) => (
              <DiscoveryRow
                key={candidate.fact.key}
                candidate={candidate}
                criteria={project.criteria}
                onChange={(next) => change(candidate.fact.key, next)}
              />
            ))}
          </ul>
          <div className="zv-actions zv-discovery__save">
            <button type="button" className="zv-button" onClick={onClose}>
              Annuleren
            </button>
            <button type="button" className="zv-button zv-button--primary" disabled={busy || savable === 0} onClick={save}>
              Criteria opslaan ({selected})
            </button>
          </div>
        </section>
      )}
      <ConfirmDialog question={discovery.question} confirmLabel="Ja" onConfirm={() => discovery.answer(true)} onCancel={() => discovery.answer(false)} />
    </section>
  );
}
