/*
 * Renders the criteria as one list whose overview rows can be reordered by pointer drag or arrow
 * keys, and whose rows can be opened or ticked in and out of the overview. The order is not stored
 * here: a drag or key press ends in `move`, which reports an index through `onMove` and fills the
 * status line, and the new order comes back as a changed `criteria` prop. Refs hold what must
 * outlive a render without causing one: the list element, the running drag and the handle awaiting
 * focus.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { Criterion } from '../../model/index.ts';
import { criterionSummary, isInOverview, overviewFirst } from '../../model/index.ts';
import { WeightDots } from '../compare/index.ts';
import { ChevronRightIcon } from '../frame/index.ts';
import { startRowDrag } from './criteriaDrag.ts';
import type { RowDrag } from './criteriaDrag.ts';
import { GripIcon } from './icons.tsx';

export interface CriteriaListProps {
  criteria: readonly Criterion[];
  onOpen: (id: string) => void;
  onShow: (id: string, shown: boolean) => void;
  /** Moves a criterion to a new index among the overview criteria. */
  onMove: (id: string, index: number) => void;
}

/**
 * A name that is empty or only spaces gives "Naamloos", so the row, its labels and the spoken
 * message still have something to show.
 */
function nameOf(criterion: Criterion): string {
  return criterion.name.trim() || 'Naamloos';
}

export function CriteriaList({ criteria, onOpen, onShow, onMove }: CriteriaListProps) {
  const list = useRef<HTMLUListElement>(null);
  // Set only while a drag runs; `beginDrag` refuses to start another until the end callback clears
  // it.
  const drag = useRef<RowDrag | null>(null);
  const refocus = useRef<string | null>(null);
  // Spoken after a move, so a screen-reader user hears where the row landed.
  const [announcement, setAnnouncement] = useState('');
  const rows = overviewFirst(criteria);
  // Indexes in `shown` count overview criteria only, which is the index that `onMove` expects.
  const shown = rows.filter(isInOverview);
  const canDrag = shown.length >= 2;

  // A drag measured the rows as they were; any change to the list ends it.
  useEffect(() => () => drag.current?.cancel(), [criteria]);

  // Without a dependency list this runs after every render, before the browser paints. A row that
  // React moves in the DOM can lose focus, so `keyMove` leaves its id here. Clearing the id first
  // keeps later renders from pulling the focus back.
  useLayoutEffect(() => {
    const id = refocus.current;
    if (!id) return;
    refocus.current = null;
    list.current?.querySelector<HTMLButtonElement>(`[data-handle-for="${CSS.escape(id)}"]`)?.focus();
  });

  function move(criterion: Criterion, index: number) {
    onMove(criterion.id, index);
    // `index` counts from zero and the message from one: index 0 of three rows is read out as
    // "plaats 1 van 3".
    setAnnouncement(`${nameOf(criterion)} staat nu op plaats ${index + 1} van ${shown.length} in het overzicht.`);
  }

  function beginDrag(event: ReactPointerEvent<HTMLButtonElement>, id: string) {
    if (!event.isPrimary || event.button !== 0 || drag.current || !canDrag || !list.current) return;
    // Only overview rows carry this attribute, so a position in `elements` matches a position in
    // `shown`.
    const elements = [...list.current.querySelectorAll<HTMLElement>('[data-overview-row]')];
    const start = elements.findIndex((row) => row.dataset.criterionId === id);
    if (start < 0) return;
    drag.current = startRowDrag(
      event.nativeEvent,
      event.currentTarget,
      list.current,
      elements,
      start,
      (target) => {
        // This `shown` is the list from the render in which the drag began; the cleanup above
        // cancels the drag once `criteria` changes.
        const criterion = shown.find((c) => c.id === id);
        if (criterion) move(criterion, target);
      },
      () => {
        drag.current = null;
      },
    );
  }

  // Returns true for both arrow keys, even at the ends of the list, so the caller also stops the
  // page from scrolling there. ArrowUp on index 0 gives -1: no move, but still true.
  function keyMove(key: string, criterion: Criterion, index: number): boolean {
    const next = key === 'ArrowUp' ? index - 1 : key === 'ArrowDown' ? index + 1 : null;
    if (next === null) return false;
    if (next >= 0 && next < shown.length) {
      refocus.current = criterion.id;
      move(criterion, next);
    }
    return true;
  }

  return (
    <section className="zv-criteria" aria-label="Criteria">
      <div className="zv-criteria__head">
        <span>
          {shown.length} van {criteria.length} zichtbaar
        </span>
        <span className="zv-criteria__overview">In overzicht</span>
      </div>
      {criteria.length === 0 ? (
        <p className="zv-note">Nog geen criteria.</p>
      ) : (
        <ul ref={list} className="zv-criteria__list" aria-label="Eigenschappen">
          {rows.map((criterion) => {
            const inOverview = isInOverview(criterion);
            const name = nameOf(criterion);
            // `shown` is filtered from `rows`, so both hold the same objects and `indexOf` finds
            // them by reference.
            const overviewIndex = inOverview ? shown.indexOf(criterion) : -1;
            return (
              <li
                key={criterion.id}
                className="zv-crit-row"
                data-criterion-id={criterion.id}
                data-overview-row={inOverview ? 'true' : undefined}
              >
                {inOverview ? (
                  <button
                    type="button"
                    className="zv-crit-row__handle"
                    data-no-swipe
                    data-handle-for={criterion.id}
                    aria-label={`Verplaats ${name}`}
                    title="Sleep om te ordenen; pijltjes omhoog/omlaag werken ook"
                    disabled={!canDrag}
                    onPointerDown={(event) => beginDrag(event, criterion.id)}
                    onKeyDown={(event) => {
                      if (keyMove(event.key, criterion, overviewIndex)) event.preventDefault();
                    }}
                  >
                    <GripIcon />
                  </button>
                ) : (
                  <span className="zv-crit-row__spacer" aria-hidden="true" />
                )}
                <button type="button" className="zv-crit-row__open" onClick={() => onOpen(criterion.id)}>
                  <span className="zv-crit-row__text">
                    <span className="zv-crit-row__title">
                      <span className="zv-crit-row__name">{name}</span>
                      {criterion.required === true && <span className="zv-badge">eis</span>}
                    </span>
                    <span className="zv-crit-row__summary">{criterionSummary(criterion)}</span>
                  </span>
                  {criterion.type !== 'text' && <WeightDots weight={typeof criterion.weight === 'number' ? criterion.weight : 1} />}
                  <ChevronRightIcon />
                </button>
                <input
                  type="checkbox"
                  className="zv-crit-row__check"
                  title="Tonen in overzicht"
                  aria-label={`Toon ${name} in overzicht`}
                  checked={inOverview}
                  onChange={(event) => onShow(criterion.id, event.target.checked)}
                />
              </li>
            );
          })}
        </ul>
      )}
      <p className="zv-crit-announce" role="status">
        {announcement}
      </p>
    </section>
  );
}
