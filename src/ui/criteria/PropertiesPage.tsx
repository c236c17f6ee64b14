/*
 * Shows either the settings page itself or one of its sub-pages, decided by the route string that
 * the parent owns. Opening a sub-page sets the route, and closing it, by its own control or the
 * back action, sets it to null, after which a layout effect puts the focus back. Routes to the
 * library and discovery are tested first, then the remaining known routes go to the criterion
 * screens. Changes to the project pass through edit as functions of the current project.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Criterion, Project } from '../../model/index.ts';
import { moveInOverview, showInOverview } from '../../model/index.ts';
import type { CategoryTemplate } from '../../specs/index.ts';
import { CategoryLibraryScreen } from '../categories/index.ts';
import { BACK_PRIORITY, ListIcon, PlusIcon, SlidersIcon, useBackLayer } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import { CriteriaList } from './CriteriaList.tsx';
import { CriterionRoute } from './CriterionRoute.tsx';
import { DiscoveryScreen } from './lazy.ts';
import { ProjectSettings } from './ProjectSettings.tsx';
import './criteria.css';

/**
 * These three names share one string space with criterion ids, so a criterion must not have one of
 * them as its id.
 */
export const CATEGORY_LIBRARY_ROUTE = 'category-library';
export const NEW_CRITERION_ROUTE = 'new';
export const DISCOVER_ROUTE = 'discover';

export interface PropertiesPageProps {
  project: Project;
  edit: (change: (project: Project) => Project) => void;
  notify: Notify;
  /** None, "new", a criterion id, "category-library" or "discover". */
  route: string | null;
  setRoute: (route: string | null) => void;
  categories: readonly CategoryTemplate[];
  onSaveCategory?: ((label: string, criteria: readonly Criterion[]) => void) | undefined;
}

/** The "Eigenschappen" tab: the project's name and category, its criteria and its scoring settings. */
export function PropertiesPage({ project, edit, notify, route, setRoute, categories, onSaveCategory }: PropertiesPageProps) {
  const close = () => setRoute(null);
  // The back action is taken over only while a sub-page is open; on the page itself it is left to
  // other layers.
  useBackLayer(route !== null, BACK_PRIORITY.settingsPage, close);
  const page = useRef<HTMLDivElement>(null);
  // Holds the route of the previous effect run. A ref is enough, since changing it must not cause
  // a render.
  const left = useRef(route);
  // Back on the page, focus returns to what opened the sub-page, so keyboard
  // users keep their place in the list.
  useLayoutEffect(() => {
    // The old route is read and replaced before the early return, so opening a sub-page is
    // remembered for the moment it closes.
    const from = left.current;
    left.current = route;
    // Focus moves only on a change from a sub-page to the page. On first mount both routes are the
    // same, so nothing takes the focus then.
    if (route !== null || from === null || !page.current) return;
    const selector =
      from === NEW_CRITERION_ROUTE
        ? '[data-opens="new"]'
        : from === CATEGORY_LIBRARY_ROUTE
          ? '[data-opens="library"]'
          : from === DISCOVER_ROUTE
            ? '[data-opens="discover"]'
            : `[data-criterion-id="${CSS.escape(from)}"] .zv-crit-row__open`;
    // After a deletion the row is no longer there, and the focus goes to the add button instead of
    // being lost.
    const target = page.current.querySelector<HTMLElement>(selector) ?? page.current.querySelector<HTMLElement>('[data-opens="new"]');
    // Keeps the browser from jumping to the focused element by itself.
    target?.focus({ preventScroll: true });
  }, [route]);

  // Also covers an id that was valid a moment ago: once the criterion leaves the project this
  // turns false on the next render.
  const known =
    route === null ||
    route === NEW_CRITERION_ROUTE ||
    route === CATEGORY_LIBRARY_ROUTE ||
    route === DISCOVER_ROUTE ||
    project.criteria.some((c) => c.id === route);
  // A route to a criterion that is gone (deleted here or on another device) returns to the page.
  useEffect(() => {
    // Done in an effect because the parent's state may not be set during render. In the render
    // before it, the unknown route matches no sub-page below and the settings page is already
    // shown.
    if (!known) setRoute(null);
  }, [known, setRoute]);

  if (route === CATEGORY_LIBRARY_ROUTE) {
    return (
      <CategoryLibraryScreen project={project} edit={edit} notify={notify} categories={categories} onSaveCategory={onSaveCategory} onClose={close} />
    );
  }
  if (route === DISCOVER_ROUTE) return <DiscoveryScreen project={project} edit={edit} onClose={close} />;
  // The key remounts the screen when the route goes from one criterion to another, so no state of
  // the first carries over into the second.
  if (route !== null && known) {
    return <CriterionRoute key={route} project={project} edit={edit} notify={notify} route={route} onDone={close} />;
  }

  return (
    <div className="zv-settings" ref={page}>
      <section className="zv-settings__section zv-settings__names">
        <label className="zv-field">
          <span className="zv-field__label">Projectnaam</span>
          <input
            className="zv-input"
            aria-label="Naam van het onderzoek"
            value={project.name}
            onChange={(event) => {
              // Taken from the event first, so the change function depends on a plain string and
              // can run at any later time.
              const name = event.target.value;
              edit((current) => ({ ...current, name }));
            }}
          />
        </label>
        <label className="zv-field">
          <span className="zv-field__label">Categorie</span>
          <input
            className="zv-input"
            value={project.category}
            onChange={(event) => {
              const category = event.target.value;
              edit((current) => ({ ...current, category }));
            }}
          />
        </label>
      </section>
      <section className="zv-settings__section">
        <div className="zv-settings__heading">
          <h2>Eigenschappen en criteria</h2>
          <button type="button" className="zv-button zv-button--primary" data-opens="new" onClick={() => setRoute(NEW_CRITERION_ROUTE)}>
            <PlusIcon /> Criterium toevoegen
          </button>
        </div>
        <div className="zv-actions">
          <button type="button" className="zv-button" data-opens="library" onClick={() => setRoute(CATEGORY_LIBRARY_ROUTE)}>
            <ListIcon /> Criteria uit categoriebibliotheek
          </button>
          <button type="button" className="zv-button" data-opens="discover" onClick={() => setRoute(DISCOVER_ROUTE)}>
            <SlidersIcon /> Criteria ontdekken via productlink
          </button>
        </div>
        <CriteriaList
          criteria={project.criteria}
          onOpen={(id) => setRoute(id)}
          onShow={(id, shown) => edit((current) => showInOverview(current, id, shown))}
          onMove={(id, index) =>
            edit((current) => {
              const criteria = moveInOverview(current.criteria, id, index);
              // moveInOverview can hand back the same array, and then the same project is returned
              // too, so a move without effect does not produce a new project object. Otherwise the
              // list is copied, which gives the project an array of its own.
              return criteria === current.criteria ? current : { ...current, criteria: [...criteria] };
            })
          }
        />
      </section>
      <ProjectSettings project={project} edit={edit} />
    </div>
  );
}
