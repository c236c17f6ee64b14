/*
 * Side navigation with the project list, search field, archive switch and reorder switch. It is
 * fully controlled: the parent supplies the rows to show and the state of the switches, and each
 * action goes back through a callback. Nothing is filtered or sorted here, so `visible` must
 * already match the search text and the chosen view.
 */
import type { Project } from '../../model/index.ts';
import { ListIcon, PlusIcon } from '../frame/index.ts';
import { ProjectRow } from './ProjectRow.tsx';

export interface ProjectListProps {
  /**
   * Shown in exactly this order; an empty list gives the message that nothing was found.
   */
  visible: readonly Project[];
  showSearch: boolean;
  search: string;
  onSearch: (text: string) => void;
  archiveView: boolean;
  onArchiveView: (archived: boolean) => void;
  reorder: boolean;
  /**
   * Gets the wanted state, the opposite of the current one, and not a bare toggle signal.
   */
  onReorder: (on: boolean) => void;
  /**
   * Undefined when no project is selected, in which case no row is marked active.
   */
  selectedId: string | undefined;
  /**
   * Ids of projects with a share marker, a set because it is looked up once for every row.
   */
  sharedIds: ReadonlySet<string>;
  onOpen: (id: string) => void;
  /**
   * Moves a project one place per call, backwards or forwards.
   */
  onMove: (id: string, step: -1 | 1) => void;
  onNewProject: () => void;
  onFavoriteShops: () => void;
  /**
   * Visible only together with the install link: without `extensionInstallUrl` the whole footer,
   * this notice included, is left out.
   */
  extensionConnected: boolean;
  /** The extension install page; the footer link is shown once the extension ships. */
  extensionInstallUrl?: string;
}

/**
 * `first` and `last` are worked out from the visible rows, not from all projects. With a single
 * row both are true.
 */
export function ProjectList(props: ProjectListProps) {
  const { visible, archiveView, reorder, selectedId } = props;
  return (
    <nav className="zv-side" aria-label="Onderzoeken">
      <div className="zv-side__actions">
        <button type="button" className="zv-button zv-side__shops" onClick={props.onFavoriteShops}>
          <ListIcon /> Favoriete winkels
        </button>
        <button type="button" className="zv-button zv-button--primary zv-side__new" onClick={props.onNewProject}>
          <PlusIcon /> Nieuw onderzoek
        </button>
      </div>
      {props.showSearch && (
        <input
          className="zv-input zv-side__search"
          type="search"
          placeholder="Zoeken"
          aria-label="Onderzoeken zoeken"
          value={props.search}
          onChange={(event) => props.onSearch(event.target.value)}
        />
      )}
      <div className="zv-side__toggles">
        <button type="button" className="zv-button" aria-pressed={!archiveView} onClick={() => props.onArchiveView(false)}>
          Onderzoeken
        </button>
        <button type="button" className="zv-button" aria-pressed={archiveView} onClick={() => props.onArchiveView(true)}>
          Archief
        </button>
        <button type="button" className="zv-button zv-side__reorder" aria-pressed={reorder} onClick={() => props.onReorder(!reorder)}>
          {reorder ? 'Klaar' : 'Volgorde'}
        </button>
      </div>
      {visible.length > 0 ? (
        <ul className="zv-side__list">
          {visible.map((project, index) => (
            <ProjectRow
              key={project.id}
              project={project}
              active={project.id === selectedId}
              shared={props.sharedIds.has(project.id)}
              reorder={reorder}
              first={index === 0}
              last={index === visible.length - 1}
              onOpen={props.onOpen}
              onMove={props.onMove}
            />
          ))}
        </ul>
      ) : (
        <p className="zv-side__empty">Geen onderzoeken gevonden.</p>
      )}
      {props.extensionInstallUrl && (
        <p className="zv-side__footer">
          {props.extensionConnected && 'Browserextensie verbonden · '}
          <a href={props.extensionInstallUrl} target="_blank" rel="noreferrer noopener">
            Browserextensie installeren
          </a>
        </p>
      )}
    </nav>
  );
}
