import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { densityOf, validSort } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { anyModalOpen, BACK_PRIORITY, ModalDialog, useBackLayer, useLongPressCopy, useMediaQuery } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import { ProductSearch } from '../search/index.ts';
import { comparisonHandlers } from './comparisonHandlers.ts';
import type { Edit } from './comparisonHandlers.ts';
import { NO_FILTERS, anyFilter } from './comparisonModel.ts';
import type { CompareFilters } from './comparisonModel.ts';
import { ComparisonBody } from './ComparisonBody.tsx';
import { CompareToolbar } from './CompareToolbar.tsx';
import type { ToolbarAction } from './CompareToolbar.tsx';
import type { BodyState } from './ComparisonBody.tsx';
import { COPIED_TEXT, COPY_FAILED_TEXT } from './copyValues.ts';
import { DensityControl } from './DensityControl.tsx';
import { EmptyProducts } from './EmptyProducts.tsx';
import { AiFillDialog } from '../ai/index.ts';
import { MatrixControls } from './MatrixControls.tsx';
import { createOpenedProduct } from './openedProduct.ts';
import { revealProduct } from './revealProduct.ts';
import type { RevealRequest } from './revealProduct.ts';
import { ProductDetailOverlay } from './ProductDetailOverlay.tsx';
import type { ProductSheetSource } from './productSheet.ts';
import { SortPanel } from './SortPanel.tsx';
import { useCompareSettings } from './useCompareSettings.ts';
import { PAGE_THRESHOLD } from './windowing.ts';
import { CLOSED, anyOverlay, chooseLayout, closeInnermost, toggleExplanation, toggleOptions, toggleSort } from './viewState.ts';
import type { Overlays } from './viewState.ts';

export interface ComparisonViewProps {
  project: Project;
  /** Every project, for the product search; without it the search looks in this project only. */
  projects?: readonly Project[];
  /** Opens a product of another project (from the search). */
  onOpenOther?: (projectId: string, productId: string) => void;
  edit: Edit;
  notify: Notify;
  /** The sheet that shows and edits one product; opened from cards, tables and the search. */
  productSheet: ProductSheetSource;
  openCriterion?: (criterionId: string) => void;
  addCriterion?: () => void;
  /** Opens the properties tab at a criterion, at "new", or at its start. */
  onProperties?: (route?: string) => void;
  /** A product to open in its detail sheet once the view is shown; reported back through `onInitialConsumed`. */
  initialProductId?: string;
  onInitialConsumed?: () => void;
}

const SMALL_SCREEN = '(max-width: 720px)';
const REVEAL_FRAMES = 60;

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function ComparisonView(props: ComparisonViewProps) {
  const { project, edit } = props;
  const small = useMediaQuery(SMALL_SCREEN);
  const { layout, setLayout, orientation, setOrientation, columnWidth, setColumnWidth } = useCompareSettings();
  const [filters, setFilters] = useState<CompareFilters>(NO_FILTERS);
  const [overlays, setOverlays] = useState<Overlays>(CLOSED);
  // Unset until the user toggles it: a stored second sort key shows its row.
  const [secondOpen, setSecondOpen] = useState<boolean | null>(null);
  const [aiOpen, setAiOpen] = useState(false);
  const [opened] = useState(createOpenedProduct);

  // The handlers stay the same object for the life of the view, so memoised
  // cards and cells never repaint for a new closure; they call the latest props.
  const latest = useLatest({ props, project });
  const openCriterionFrom = props.openCriterion ?? (props.onProperties ? (id: string) => props.onProperties?.(id) : undefined);
  const addCriterionFrom = props.addCriterion ?? (props.onProperties ? () => props.onProperties?.('new') : undefined);
  const has = { criterion: Boolean(openCriterionFrom), add: Boolean(addCriterionFrom), props: Boolean(props.onProperties) };
  const handlers = useMemo(
    () =>
      comparisonHandlers({
        edit: (change) => latest.current.props.edit(change),
        notify: (...args) => latest.current.props.notify(...args),
        current: () => latest.current.project,
        openProduct: opened.set,
        openCriterion: has.criterion
          ? (id) => {
              const p = latest.current.props;
              if (p.openCriterion) p.openCriterion(id);
              else p.onProperties?.(id);
            }
          : undefined,
        addCriterion: has.add
          ? () => {
              const p = latest.current.props;
              if (p.addCriterion) p.addCriterion();
              else p.onProperties?.('new');
            }
          : undefined,
        openProperties: has.props ? () => latest.current.props.onProperties?.() : undefined,
      }),
    [has.criterion, has.add, has.props, latest, opened],
  );

  // A product found by search opens in its sheet; once the sheet is closed the
  // product it showed last is marked in the list, with the focus on it.
  const root = useRef<HTMLDivElement>(null);
  const [reveal, setReveal] = useState<RevealRequest | null>(null);
  const found = useRef<string | null>(null);
  const openFound = useCallback(
    (productId: string) => {
      found.current = productId;
      handlers.openProduct(productId);
    },
    [handlers],
  );
  useEffect(
    () =>
      opened.subscribe(() => {
        const shownId = opened.get();
        if (found.current === null) return;
        if (shownId) {
          found.current = shownId;
          return;
        }
        setReveal({ productId: found.current, focus: true });
        found.current = null;
      }),
    [opened],
  );
  // Tried at every frame until the product is drawn, for a second at most:
  // the rows may follow their project a moment later.
  useEffect(() => {
    if (!reveal) return;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (revealProduct(root.current, reveal) || ++tries > REVEAL_FRAMES) return;
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [reveal]);
  const onImported = useCallback((ids: readonly string[]) => {
    if (ids[0]) setReveal({ productId: ids[0], focus: true });
  }, []);

  const initialId = props.initialProductId;
  useEffect(() => {
    if (!initialId) return;
    const { props: current, project: shown } = latest.current;
    if (shown.products.some((p) => p.id === initialId)) openFound(initialId);
    current.onInitialConsumed?.();
  }, [initialId, openFound, latest]);

  const { handlers: copyHandlers } = useLongPressCopy((ok) => latest.current.props.notify(ok ? COPIED_TEXT : COPY_FAILED_TEXT, undefined, !ok));

  const onToggleExplanation = useCallback((id: string) => setOverlays((s) => toggleExplanation(s, id)), []);

  useBackLayer(anyOverlay(overlays), BACK_PRIORITY.comparisonOverlay, () => setOverlays(closeInnermost));

  const expanded = overlays.expanded && layout === 'table';
  useEffect(() => {
    if (!expanded) return;
    const { overflow } = document.body.style;
    document.body.style.overflow = 'hidden';
    function onKey(event: KeyboardEvent) {
      if (event.key === 'Escape' && !anyModalOpen()) setOverlays((s) => ({ ...s, expanded: false }));
    }
    window.addEventListener('keydown', onKey);
    return () => {
      document.body.style.overflow = overflow;
      window.removeEventListener('keydown', onKey);
    };
  }, [expanded]);

  // In a large project the rows follow the controls a moment later: the
  // controls answer at once, and re-ranking many cards or a long table never
  // holds them up. A change that comes in meanwhile starts the rows over from
  // the latest state, and until they show it they are marked busy, never as
  // the final order. A small project's rows are quick to redo and follow in
  // the same frame, as they always did.
  const body: BodyState = useMemo(
    () => ({ project, filters, layout, orientation, columnWidth, explainedId: overlays.explainedId }),
    [project, filters, layout, orientation, columnWidth, overlays.explainedId],
  );
  const deferred = useDeferredValue(body);
  const shown = project.products.length > PAGE_THRESHOLD ? deferred : body;
  const settled = shown === body;

  const products = project.products;
  const dialogs = (
    <>
      <AiFillDialog open={aiOpen} project={project} edit={edit} notify={props.notify} onClose={() => setAiOpen(false)} onImported={onImported} />
      <ProductDetailOverlay sheet={props.productSheet} opened={opened} project={project} edit={edit} notify={props.notify} removeProduct={handlers.removeProduct} />
    </>
  );
  const search = (
    <ProductSearch
      project={project}
      projects={props.projects ?? [project]}
      openProduct={openFound}
      addProduct={handlers.addProduct}
      onOpenOther={(projectId, productId) => props.onOpenOther?.(projectId, productId)}
    />
  );

  if (products.length === 0) {
    return (
      <div ref={root} className="zv-compare" data-layout="list">
        <EmptyProducts criteria={project.criteria} addCriterion={handlers.addCriterion} openCriterion={handlers.openCriterion} onAi={() => setAiOpen(true)} />
        <div className="zv-toolbar">{search}</div>
        {dialogs}
      </div>
    );
  }

  // The density and table options belong to the rows they style: they change
  // layout together with those rows, so that a switch moves the page once.
  const densityLayout = shown.layout;
  const density = densityOf(project, densityLayout);
  const setDensity = (level: number) =>
    edit((p) => (densityOf(p, densityLayout) === level ? p : { ...p, overviewDensity: { ...p.overviewDensity, [densityLayout]: level } }));
  const filterActive = anyFilter(filters);
  const sort = validSort(project);
  const showOptionsButton = small || layout === 'list';
  const showDensity = overlays.optionsOpen || (!small && densityLayout === 'table');
  const showMatrixControls = densityLayout === 'table' && (!small || overlays.optionsOpen);
  const expandLabel = expanded ? 'Volledig scherm sluiten' : 'Volledig scherm';
  const toggleExpanded = () => setOverlays((s) => ({ ...s, expanded: !s.expanded }));
  const optionsLabel = layout === 'table' ? 'Tabelopties' : 'Lijstopties';
  const actions: ToolbarAction[] = [
    ...(showOptionsButton ? [{ label: optionsLabel, expanded: overlays.optionsOpen, onSelect: () => setOverlays(toggleOptions) }] : []),
    ...(small && layout === 'table' ? [{ label: expandLabel, pressed: expanded, onSelect: toggleExpanded }] : []),
    { label: 'Vullen met AI', onSelect: () => setAiOpen(true) },
  ];
  const expandButton = (
    <button
      type="button"
      className="zv-button zv-button--small"
      aria-label={expandLabel}
      title={expandLabel}
      aria-pressed={expanded}
      onClick={toggleExpanded}
    >
      {expandLabel}
    </button>
  );

  const closeOptions = () => setOverlays((s) => ({ ...s, optionsOpen: false }));
  const done = (
    <button type="button" className="zv-button zv-button--primary" onClick={closeOptions}>
      Klaar
    </button>
  );
  const options = (showDensity || showMatrixControls) && (
    <div className="zv-options">
      {showDensity && <DensityControl layout={densityLayout} level={density} onChange={setDensity} />}
      {showMatrixControls && (
        <MatrixControls
          orientation={orientation}
          onOrientation={(o) => {
            setOrientation(o);
            setOverlays((s) => ({ ...s, explainedId: null }));
          }}
          columnWidth={columnWidth}
          onColumnWidth={setColumnWidth}
          expandButton={small ? null : expandButton}
        />
      )}
    </div>
  );

  const pick = (next: 'list' | 'table') => {
    setLayout(next);
    setOverlays((s) => chooseLayout(s, next));
  };

  return (
    <div ref={root} className={expanded ? 'zv-compare is-expanded' : 'zv-compare'} data-layout={layout} data-density={density} data-no-swipe={expanded ? '' : undefined} {...copyHandlers}>
      <CompareToolbar
        small={small}
        layout={layout}
        onLayout={pick}
        sortOpen={overlays.sortOpen}
        onSort={() => setOverlays((s) => toggleSort(s, small))}
        filterActive={filterActive}
        actions={actions}
        search={search}
      />
      {dialogs}

      {overlays.sortOpen && (
        <SortPanel
          project={project}
          sort={sort}
          edit={edit}
          filters={filters}
          onFilters={setFilters}
          secondOpen={secondOpen ?? sort.length > 1}
          onSecondOpen={setSecondOpen}
          onClose={() => setOverlays((s) => ({ ...s, sortOpen: false }))}
        />
      )}

      {small ? (
        // On a phone the options come up as a sheet over the table instead of pushing it off the screen.
        <ModalDialog open={overlays.optionsOpen} sheet title={optionsLabel} onClose={closeOptions} footer={done}>
          {options}
        </ModalDialog>
      ) : (
        options
      )}

      <div className="zv-compare__body" aria-busy={settled ? undefined : true}>
        <ComparisonBody state={shown} handlers={handlers} onToggleExplanation={onToggleExplanation} />
      </div>
    </div>
  );
}
