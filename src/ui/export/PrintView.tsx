/*
 * Lays out a project as one printable table under its title, category and date, and leaves the
 * printing itself to the browser's print dialog. `printTable` supplies both the columns and the
 * rows, and the component matches them purely by position. Without rows a short message replaces
 * the table. Closing is up to the parent, through `onClose`.
 */
import { useMemo } from 'react';
import { projectTitle } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { CloseIcon, PrinterIcon } from '../frame/index.ts';
import { printDate, printTable } from './printTable.ts';
import './print.css';

export interface PrintViewProps {
  project: Project;
  onClose: () => void;
}

/** The printable table of a project; loaded by the shell when the user asks for it. */
export default function PrintView({ project, onClose }: PrintViewProps) {
  // The table is rebuilt only when a different project object comes in, so a project changed in
  // place would keep showing the old rows. Cells carry no criterion id: the cell at index 2
  // belongs to the third criterion. A row may therefore never hold more cells than there are
  // criteria, because the key lookup below would read `id` from undefined.
  const { criteria, rows } = useMemo(() => printTable(project), [project]);
  const title = projectTitle(project);
  return (
    <article className="zv-print" aria-label={`Afdrukweergave van ${title}`}>
      <div className="zv-print__controls">
        <button type="button" className="zv-button" onClick={onClose}>
          <CloseIcon /> Terug
        </button>
        <button type="button" className="zv-button zv-button--primary" onClick={() => window.print()}>
          <PrinterIcon /> Afdrukken
        </button>
      </div>
      <h2 className="zv-print__title">{title}</h2>
      <p className="zv-print__meta">
        {project.category} · {printDate(new Date())}
      </p>
      {rows.length === 0 ? (
        <p className="zv-print__empty">Dit onderzoek heeft nog geen producten.</p>
      ) : (
        <div className="zv-print__scroll">
          <table className="zv-print__table">
            <thead>
              <tr>
                <th scope="col">Product</th>
                <th scope="col">Score</th>
                {criteria.map((criterion) => (
                  <th scope="col" key={criterion.id}>
                    {criterion.name}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id}>
                  <th scope="row">{row.name}</th>
                  <td>
                    {row.score}
                    <small className="zv-print__coverage">{row.coverage}</small>
                  </td>
                  {row.cells.map((cell, index) => (
                    <td key={criteria[index]!.id}>{cell}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </article>
  );
}
