import { useEffect, useRef } from 'react';
import type { ImportResult } from '../../specs/index.ts';
import { previewLines, previewThumbnails } from './aiFillText.ts';

export interface ImportPreviewProps {
  result: ImportResult;
}

/** What an AI answer would add to the project, shown before anything is stored. */
export function ImportPreview({ result }: ImportPreviewProps) {
  const thumbs = previewThumbnails(result);
  // "Controleren" is gone with the input view: the focus starts here instead of falling out of the dialog.
  const intro = useRef<HTMLParagraphElement>(null);
  useEffect(() => intro.current?.focus({ preventScroll: true }), []);
  return (
    <div className="zv-ai zv-ai__preview">
      <p ref={intro} tabIndex={-1} className="zv-ai__intro">
        Dit wordt er geïmporteerd:
      </p>
      {thumbs.length > 0 && (
        <ul className="zv-ai__thumbs">
          {thumbs.map((thumb) => (
            <li key={thumb.id}>
              <img src={thumb.src} alt="" loading="lazy" referrerPolicy="no-referrer" />
              <span>{thumb.name}</span>
            </li>
          ))}
        </ul>
      )}
      <ul className="zv-ai__counts">
        {previewLines(result).map((line) => (
          <li key={line.lead}>
            <strong>{line.lead}</strong>
            {line.rest}
          </li>
        ))}
      </ul>
      {result.warnings.length > 0 && (
        // The box scrolls when the warnings are many: keyboard users reach it with Tab and scroll it with the arrows.
        <section className="zv-ai__warnings" aria-label="Let op" tabIndex={0}>
          <h3>Let op</h3>
          <ul>
            {result.warnings.map((warning, i) => (
              <li key={i}>{warning}</li>
            ))}
          </ul>
        </section>
      )}
      <p className="zv-ai__note">Lege waarden uit het antwoord overschrijven niets. Je kunt de import daarna ongedaan maken.</p>
    </div>
  );
}
