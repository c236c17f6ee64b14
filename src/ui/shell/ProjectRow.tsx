/*
 * Renders one project as a list item: a button that opens it and, in reorder mode, two buttons
 * that move it one place. The row keeps no state of its own; each click passes the project's id to
 * a callback, and the new selection or order comes back through the props.
 */
import type { Project } from '../../model/index.ts';
import { pluralize, projectTitle } from '../../model/index.ts';
import { ChevronDownIcon, ChevronUpIcon, ShareIcon } from '../frame/index.ts';

export interface ProjectRowProps {
  project: Project;
  active: boolean;
  shared: boolean;
  reorder: boolean;
  /**
   * The row does not know its own position: these two flags switch off the up button at the top
   * and the down button at the bottom.
   */
  first: boolean;
  last: boolean;
  onOpen: (id: string) => void;
  /**
   * A step of -1 moves the project up, 1 moves it down.
   */
  onMove: (id: string, step: -1 | 1) => void;
}

export function ProjectRow({ project, active, shared, reorder, first, last, onOpen, onMove }: ProjectRowProps) {
  // Also goes into the labels of the move buttons, so that a screen reader can tell the rows
  // apart.
  const name = projectTitle(project);
  const count = pluralize(project.products.length, 'product', 'producten');
  return (
    <li className={active ? 'zv-project-row zv-project-row--active' : 'zv-project-row'}>
      <button
        type="button"
        className="zv-project-row__open"
        aria-current={active ? 'true' : undefined}
        onClick={() => onOpen(project.id)}
      >
        <span className="zv-project-row__name">
          <span className="zv-project-row__title">{name}</span>
          {shared && (
            <span className="zv-project-row__shared" role="img" aria-label="Actieve deellink" title="Actieve deellink">
              <ShareIcon />
            </span>
          )}
        </span>
        <span className="zv-project-row__meta">
          {count}
          {project.category ? ` · ${project.category}` : ''}
        </span>
      </button>
      {reorder && (
        <span className="zv-project-row__move">
          <button type="button" className="zv-icon-button" aria-label={`${name} omhoog`} title={`${name} omhoog`} disabled={first} onClick={() => onMove(project.id, -1)}>
            <ChevronUpIcon />
          </button>
          <button type="button" className="zv-icon-button" aria-label={`${name} omlaag`} title={`${name} omlaag`} disabled={last} onClick={() => onMove(project.id, 1)}>
            <ChevronDownIcon />
          </button>
        </span>
      )}
    </li>
  );
}
