/*
 * Shows a dialog that imports product data into a project from a pasted answer, an answer file or
 * a product link. All three routes lead to the same answer text, which check turns into an error
 * or a preview. The preview replaces the input view, and only from there does runImport change the
 * project. Closing clears the texts and messages by hand, because the component can stay mounted
 * between openings. A read number lets a link read that ends after closing drop its result.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import type { Product, Project } from '../../model/index.ts';
import { callProductScrape, failureText, requireSingleProduct, ScrapeError } from '../../capture/index.ts';
import { buildResearchPrompt, importAnswer, PROMPT_FILE_NAME } from '../../specs/index.ts';
import type { ImportResult } from '../../specs/index.ts';
import { FetchProgressLine, useFetchProgress, useScrapeWait } from '../fetch/index.ts';
import { ModalDialog, copyText } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import { ANSWER_FILE_TYPES, ANSWER_PLACEHOLDER, ANSWER_TOO_LONG, COPIED_FOR, MAX_ANSWER_FILE_BYTES, checkAnswer, importMessage, promptIntro } from './aiFillText.ts';
import { ImportPreview } from './ImportPreview.tsx';
import { downloadFile } from './downloadFile.ts';
import './ai.css';

export interface AiFillDialogProps {
  open: boolean;
  project: Project;
  /**
   * Takes a function of the project, not a finished project, so a change applies to the latest
   * state instead of the one last rendered.
   */
  edit: (change: (project: Project) => Project) => void;
  notify: Notify;
  onClose: () => void;
  /** After "Importeren": the ids of the products the import created, in project order. */
  onImported?: (productIds: readonly string[]) => void;
  /** Reads a product page without AI and gives an answer in the same format; by default our page reader. */
  readProductLink?: (url: string, criteriaNames: string[]) => Promise<string>;
}

const LINK_PLACEHOLDER = 'https://www.winkel.nl/product/12345';

export function AiFillDialog({ open, project, edit, notify, onClose, onImported, readProductLink = callProductScrape }: AiFillDialogProps) {
  const [answer, setAnswer] = useState('');
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);
  const [extra, setExtra] = useState('');
  const [copied, setCopied] = useState(false);
  // Decides the view: null shows the input steps, a result shows the preview with its own footer.
  const [preview, setPreview] = useState<ImportResult | null>(null);
  const [error, setError] = useState('');
  // A ref, because a read that is still waiting must see the current number, not the one from the
  // render it started in.
  const readNumber = useRef(0);
  const reading = useFetchProgress();
  const wait = useScrapeWait();
  const copyButton = useRef<HTMLButtonElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const ids = { extra: useId(), answer: useId(), link: useId(), error: useId() };

  // The cleanup stops the timer on unmount. A second copy while the label still shows does not
  // restart it, since the state stays true: copied at 0 and 2000 ms, the label returns at 2500 ms.
  useEffect(() => {
    if (!copied) return;
    const timer = window.setTimeout(() => setCopied(false), COPIED_FOR);
    return () => window.clearTimeout(timer);
  }, [copied]);

  // The cancel, close and import routes all end here.
  function close() {
    // Disowns a read in progress; its number no longer matches, so neither its answer nor its
    // failure shows up at the next opening.
    readNumber.current += 1;
    reading.reset();
    wait.clear();
    setAnswer('');
    setLink('');
    setExtra('');
    setCopied(false);
    setPreview(null);
    setError('');
    onClose();
  }

  // Takes the text as an argument because setAnswer only shows in the next render: readLink and
  // loadFile pass on what they have just received.
  function check(text: string) {
    setError('');
    setPreview(null);
    const outcome = checkAnswer(text, project);
    if (outcome.error !== undefined) setError(outcome.error);
    else setPreview(outcome.preview);
  }

  // Built on demand, so copying and saving use the project and extra sources as they are at the
  // click.
  const prompt = () => buildResearchPrompt(project, extra);

  async function copyPrompt() {
    const text = prompt();
    try {
      await copyText(text, copyButton.current);
      setCopied(true);
    } catch {
      // When copying fails the user still gets the same prompt, as a file.
      downloadFile(PROMPT_FILE_NAME, text);
    }
  }

  async function readLink() {
    // Enter in the link field does not pass through the disabled button, so the same conditions
    // are tested here.
    if (busy || !link.trim()) return;
    // The first read gets 1. If the dialog closes meanwhile the ref becomes 2, and 1 no longer
    // matches.
    const number = (readNumber.current += 1);
    const url = link.trim();
    setBusy(true);
    setError('');
    reading.begin('VPS', 'Pagina uitlezen');
    try {
      const text = await readProductLink(url, project.criteria.map((c) => c.name));
      // Comes before any state change, so an outdated answer leaves no trace.
      if (number !== readNumber.current) return;
      // This reads one product; a page of several is no answer to import from here.
      requireSingleProduct(parsedOrNull(text));
      // Reached only if requireSingleProduct did not throw; otherwise the answer field keeps its
      // earlier text.
      reading.finish('Gegevens gevonden');
      setAnswer(text);
      check(text);
    } catch (failure) {
      if (number !== readNumber.current) return;
      // A ScrapeError is reported as a limit and starts a countdown for this link from its
      // retryAfter; any other failure simply ends the read.
      reading.finish(failure instanceof ScrapeError ? 'Beperkt' : 'Mislukt');
      if (failure instanceof ScrapeError) wait.start(url, failure.retryAfter);
      setError(failureText(failure));
    } finally {
      // Also runs for an outdated read, as the returns above pass through here. While busy is true
      // no second read can start, so this never clears the flag of another one.
      setBusy(false);
    }
  }

  async function loadFile(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still fires a change event. The file is taken
    // out first, because this also empties the list.
    input.value = '';
    if (!file) return;
    // Tested before reading, so an oversized file is never loaded into memory.
    if (file.size > MAX_ANSWER_FILE_BYTES) {
      setPreview(null);
      setError(ANSWER_TOO_LONG);
      return;
    }
    try {
      const text = await readText(file);
      setAnswer(text);
      check(text);
    } catch {
      setError('Het bestand kon niet worden gelezen.');
    }
  }

  // Imports the text again into the latest project instead of storing the project from the
  // preview, which was made from an earlier state.
  function runImport() {
    if (!preview) return;
    const text = answer;
    const counts = { added: preview.added.length, updated: preview.updated.length };
    let remembered: Product[] | null = null;
    let addedIds: string[] = [];
    edit((latest) => {
      // React may call an updater more than once, in strict mode for example. The first products
      // seen are kept as the state to return to.
      remembered ??= latest.products;
      try {
        const imported = importAnswer(text, latest).project;
        const before = new Set(latest.products.map((product) => product.id));
        // With products a and b before and a, b and c afterwards, this gives c. Completed products
        // keep out of it because their ids were already there.
        addedIds = imported.products.filter((product) => !before.has(product.id)).map((product) => product.id);
        return imported;
      } catch {
        // An answer that cannot be imported into the latest project leaves that project unchanged.
        return latest;
      }
    });
    notify(importMessage(counts.added, counts.updated), () => {
      const products = remembered;
      // Undo puts back the product list alone; other fields keep the values they have by then.
      if (products) edit((latest) => ({ ...latest, products }));
    });
    // Closes first, so the caller hears about the new products when the dialog is already on its
    // way out.
    close();
    onImported?.(addedIds);
  }

  const hasProducts = project.products.length > 0;
  const footer = preview ? (
    <>
      <button type="button" className="zv-button" onClick={() => setPreview(null)}>
        Terug
      </button>
      <button type="button" className="zv-button zv-button--primary" onClick={runImport}>
        Importeren
      </button>
    </>
  ) : (
    <>
      {/* Beside the button that raised it: the body may be scrolled anywhere, the footer is always in sight. */}
      {error && (
        <p id={ids.error} className="zv-alert zv-ai__error" role="alert">
          {error}
        </p>
      )}
      <button type="button" className="zv-button" onClick={close}>
        Sluiten
      </button>
      <button type="button" className="zv-button zv-button--primary" disabled={!answer.trim()} onClick={() => check(answer)}>
        Controleren
      </button>
    </>
  );

  return (
    <ModalDialog open={open} title="Vullen met AI" onClose={close} wide footer={footer}>
      {preview ? (
        <ImportPreview result={preview} />
      ) : (
        <div className="zv-ai">
          <section className="zv-ai__read">
            <label className="zv-field" htmlFor={ids.link}>
              <span className="zv-field__label">Productlink uitlezen (Scrapling)</span>
            </label>
            <div className="zv-ai__row">
              <input
                id={ids.link}
                className="zv-input"
                type="url"
                inputMode="url"
                value={link}
                placeholder={LINK_PLACEHOLDER}
                onChange={(e) => setLink(e.target.value)}
                onKeyDown={(e) => {
                  // The input stands in no form, so Enter has to start the read itself.
                  if (e.key === 'Enter') void readLink();
                }}
              />
              <button type="button" className="zv-button" disabled={busy || !link.trim()} onClick={() => void readLink()}>
                {busy ? 'Product ophalen…' : 'Product ophalen'}
              </button>
            </div>
            <FetchProgressLine progress={reading.progress} wait={wait.remaining(link)} />
            <p className="zv-ai__note">Haalt herkenbare gegevens van de pagina op, zonder AI. Controleer ze voor je importeert.</p>
          </section>
          <hr className="zv-ai__separator" />
          <ol className="zv-ai__steps">
            <li>
              <p>
                <strong>Geef de AI een onderzoeksopdracht.</strong>
                {promptIntro(hasProducts)}
              </p>
              <label className="zv-field" htmlFor={ids.extra}>
                <span className="zv-field__label">Aanvullende bronnen en links</span>
                <textarea
                  id={ids.extra}
                  className="zv-input zv-ai__text"
                  rows={3}
                  value={extra}
                  placeholder="Optioneel: productlinks, specificaties of andere aanwijzingen"
                  onChange={(e) => setExtra(e.target.value)}
                />
              </label>
              <div className="zv-ai__row">
                <button ref={copyButton} type="button" className="zv-button zv-button--primary" onClick={() => void copyPrompt()}>
                  {copied ? (
                    <>
                      <span aria-hidden="true">✓</span> Gekopieerd
                    </>
                  ) : (
                    'Kopieer opdracht'
                  )}
                </button>
                <button type="button" className="zv-button" onClick={() => downloadFile(PROMPT_FILE_NAME, prompt())}>
                  Als bestand
                </button>
              </div>
            </li>
            <li>
              <p>
                <strong>Plak de opdracht in ChatGPT, Claude of een andere AI.</strong> Je kunt daar eventueel nog informatie toevoegen. Laat de AI de
                opdracht uitvoeren; vraag om nieuwe of aangevulde productgegevens als het alleen de invoer herhaalt.
              </p>
            </li>
            <li>
              <p>
                <strong>Plak het antwoord van de AI hier</strong> en controleer het voordat je importeert.
              </p>
              <label className="zv-visually-hidden" htmlFor={ids.answer}>
                Antwoord van de AI
              </label>
              <textarea
                id={ids.answer}
                className="zv-input zv-ai__text zv-ai__answer"
                rows={8}
                value={answer}
                placeholder={ANSWER_PLACEHOLDER}
                spellCheck={false}
                aria-describedby={error ? ids.error : undefined}
                onChange={(e) => {
                  setAnswer(e.target.value);
                  // The message was about the text before this change.
                  setError('');
                }}
              />
              {/* The platform's own file control speaks the browser's language; this button opens the same picker. */}
              <input
                ref={fileInput}
                className="zv-ai__file-input"
                type="file"
                accept={ANSWER_FILE_TYPES}
                tabIndex={-1}
                aria-hidden="true"
                onChange={(e) => void loadFile(e)}
              />
              <button type="button" className="zv-button zv-button--small zv-ai__file" onClick={() => fileInput.current?.click()}>
                Of kies een bestand
              </button>
            </li>
          </ol>
        </div>
      )}
    </ModalDialog>
  );
}

/**
 * Text that is no JSON becomes null, which leaves the verdict to requireSingleProduct instead of
 * raising a syntax error here.
 */
function parsedOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Wraps the events of FileReader in a promise; loadFile turns a rejection into its message.
 */
function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(file);
  });
}
