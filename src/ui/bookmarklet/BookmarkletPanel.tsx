/*
 * Gets product data that a bookmarklet captured on a shop page into the app, by clipboard or by
 * paste, and offers the bookmarklet itself to install. Both routes end in check(), which tests the
 * text against the current link and hands accepted data to onReview. A single message line reports
 * the outcome of every action. When link, target or disabled changes, message and paste are
 * cleared during render, and a generation counter makes clipboard reads begun earlier come to
 * nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { bookmarkletCode, checkBookmarkletData, failureText, MAX_BOOKMARKLET_BYTES, type AcceptedBookmarklet } from '../../capture/index.ts';
import { copyText } from '../frame/index.ts';
import './bookmarklet.css';

export interface BookmarkletPanelProps {
  /** The link of the product or offer the data must belong to. */
  link: string;
  /** What the data is for, in the user's words ("Regenjas · nieuwe winkel"). */
  target: string;
  disabled: boolean;
  /**
   * Called only with data that passed the check for the current link; saving is left to the user.
   */
  onReview: (data: AcceptedBookmarklet) => void;
}

const CHECKED = 'Controleer de gevonden gegevens en kies daarna Opslaan.';
const UNKNOWN = 'Bookmarkletgegevens niet herkend.';
const CLIPBOARD_BLOCKED = 'Klembord lezen is geblokkeerd. Plak de bookmarkletgegevens hieronder.';
const DRAG_ONLY = 'Sleep de link naar je bladwijzerbalk, of kopieer de code naar het adres van een nieuwe bladwijzer.';
const CODE_COPIED = 'Code gekopieerd. Plak deze eenmalig als adres van je bladwijzer.';
const CODE_COPY_FAILED = 'Selecteer en kopieer de code in het codevak hieronder.';

/** Reading a product page in the user's own browser: the extension, or the bookmarklet and the clipboard. */
export function BookmarkletPanel({ link, target, disabled, onReview }: BookmarkletPanelProps) {
  const [message, setMessage] = useState('');
  const [pasted, setPasted] = useState('');
  // Another product, offer or state: what was said or pasted for the last one goes.
  const [inputs, setInputs] = useState({ link, target, disabled });
  // Setting state during render makes React render again at once, before the old message can
  // appear beside the new product. The new inputs have to be stored too: without that the
  // comparison would stay true and the rendering would loop.
  if (inputs.link !== link || inputs.target !== target || inputs.disabled !== disabled) {
    setInputs({ link, target, disabled });
    setMessage('');
    setPasted('');
  }
  const generation = useRef(0);
  // Raised after each change of inputs, and once on mounting. A read begun at generation 1 finds 2
  // after the link changes and drops its answer. A ref is used because the waiting read has to see
  // the latest value, not that of its own render.
  useEffect(() => {
    generation.current += 1;
  }, [link, target, disabled]);

  const code = bookmarkletCode();
  // The link is in the page even while its fold is closed, so the ref is filled when the effect
  // below first runs.
  const bookmark = useRef<HTMLAnchorElement>(null);
  useEffect(() => {
    // React refuses script addresses in href, rightly for page data; this one is our own code, set by hand.
    bookmark.current?.setAttribute('href', code);
  }, [code]);

  function check(text: string) {
    try {
      // Refusal comes as a thrown error. Because onReview is called inside the try, the message
      // about reviewing appears only after it has returned.
      const data = checkBookmarkletData(text, link, Date.now());
      onReview(data);
      setMessage(CHECKED);
    } catch (error) {
      // An error without a usable text gives an empty string, and then the general message is
      // shown.
      setMessage(failureText(error) || UNKNOWN);
    }
  }

  async function readClipboard() {
    // Remembered before the wait, since the browser may hold the read until the user answers a
    // permission prompt, and the product can change meanwhile.
    const started = generation.current;
    let text: string;
    try {
      // Where the browser offers no clipboard object, as on a page without a secure context, this
      // line throws inside the try and ends in the same request to paste.
      text = await navigator.clipboard.readText();
    } catch {
      if (started === generation.current) setMessage(CLIPBOARD_BLOCKED);
      return;
    }
    // Uses the link of the render in which the read began; equal generations mean that link is
    // still the current one.
    if (started === generation.current) check(text);
  }

  async function copyCode(element: HTMLElement) {
    try {
      await copyText(code, element);
      setMessage(CODE_COPIED);
    } catch {
      // The code also stands in a read-only text field that selects itself on focus, so copying by
      // hand remains possible.
      setMessage(CODE_COPY_FAILED);
    }
  }

  return (
    <div className="zv-bookmarklet">
      <div className="zv-bookmarklet__extension">
        <strong>Browserextensie installeren</strong>
        <p>Chrome, Edge en Firefox op desktop: stuur productlinks of tekst naar een project. De extensie haalt niet automatisch alle specificaties op.</p>
        <a href="/extension-install.html" target="_blank" rel="noopener noreferrer">
          Download en installatie per browser ↗
        </a>
      </div>
      <details className="zv-bookmarklet__fold">
        <summary>Alternatief zonder extensie: bladwijzer (bookmarklet)</summary>
        <h4>Gegevens via bladwijzer uitlezen</h4>
        <p>
          Doel: {target}. Open de productpagina en kies je bladwijzer ‘Uitlezen met Zorvik’. Kopieer de gevonden gegevens. Keer terug naar dit
          tabblad.
        </p>
        <button type="button" className="zv-button zv-button--primary" disabled={disabled} onClick={() => void readClipboard()}>
          Klembord controleren
        </button>
        <details className="zv-bookmarklet__fold">
          <summary>Eenmalig bladwijzer instellen</summary>
          <p>Chrome / Firefox op desktop: sleep deze link naar je bladwijzerbalk:</p>
          <p>
            <a
              ref={bookmark}
              className="zv-bookmarklet__bookmark"
              draggable
              onClick={(event) => {
                // The script is meant for a shop's page. Without this a click would run it on the
                // app's own page; dragging the link is not affected.
                event.preventDefault();
                setMessage(DRAG_ONLY);
              }}
            >
              Uitlezen met Zorvik
            </a>
          </p>
          <button type="button" className="zv-button" onClick={(event) => void copyCode(event.currentTarget)}>
            Bookmarkletcode kopiëren
          </button>
          <details className="zv-bookmarklet__fold">
            <summary>Code handmatig kopiëren</summary>
            <textarea className="zv-input" aria-label="Bookmarkletcode" rows={2} readOnly value={code} onFocus={(event) => event.currentTarget.select()} />
          </details>
          <ul className="zv-bookmarklet__notes">
            <li>
              Chrome Android: bewaar een bladwijzer met deze code als adres. Typ op de productpagina de naam in de adresbalk en tik de
              bladwijzersuggestie aan. Open hem niet vanuit het bladwijzerscherm.
            </li>
            <li>
              Safari iPhone/iPad: maak een bladwijzer, bewerk het adres met deze code en open hem vanuit je bladwijzers terwijl de productpagina
              actief is. Werking verschilt per iOS-versie en website.
            </li>
            <li>
              Firefox mobiel: ondersteuning en uitvoercontext verschillen per versie. Als de bladwijzer niet werkt, gebruik producttekst of een
              andere browser. Mobiele werking is niet op echte apparaten bevestigd.
            </li>
          </ul>
        </details>
        <details className="zv-bookmarklet__fold">
          <summary>Bookmarkletgegevens plakken bij klembordblokkade</summary>
          <textarea
            className="zv-input"
            aria-label="Bookmarkletgegevens"
            rows={4}
            maxLength={MAX_BOOKMARKLET_BYTES}
            value={pasted}
            onChange={(event) => setPasted(event.target.value)}
          />
          <button type="button" className="zv-button" disabled={disabled || !pasted.trim()} onClick={() => check(pasted)}>
            Gegevens controleren
          </button>
        </details>
      </details>
      <p className="zv-bookmarklet__status" role="status">
        {message}
      </p>
    </div>
  );
}
