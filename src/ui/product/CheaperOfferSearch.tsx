/*
 * Runs a manual round trip with an AI: the user copies a generated prompt, pastes the answer back,
 * has it checked, and adds the resulting offers to the product. Nothing is sent from here, and the
 * product changes only in the last step, through `editProduct`. The candidates belong to the
 * answer text they were checked from, so changing that text or toggling the panel discards them.
 * One message line, placed outside the panel, reports on each step and stays visible after the
 * panel closes.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { formatMoney } from '../../model/index.ts';
import type { Offer } from '../../model/index.ts';
import { buildCheaperOffersPrompt } from '../../specs/index.ts';
import { copyText } from '../frame/index.ts';
import { checkCheaperAnswer, withCheaperOffers } from './cheaperSearch.ts';
import { Fold } from './Fold.tsx';
import { PRICE_TEXT, shopName } from './priceText.ts';
import type { SectionProps } from './sectionTypes.ts';
import { ShopLink } from './ShopLink.tsx';
import './offers.css';

function candidateLine(offer: Offer): string {
  // A missing or non-finite shipping cost reads as unknown, while 0 is finite and is shown as an
  // amount, so free and unknown shipping stay distinct.
  const shipping =
    typeof offer.shipping === 'number' && Number.isFinite(offer.shipping)
      ? ` · verzending ${formatMoney(offer.shipping, offer.currency)}`
      : ' · verzending onbekend';
  return `${shopName(offer)} · ${formatMoney(offer.price, offer.currency)}${shipping}`;
}

/** "Zoek goedkoper met AI": a search prompt out, the AI's answer back in, and only cheaper offers of this very product kept. */
export function CheaperOfferSearch({ project, product, editProduct }: SectionProps) {
  const answerId = useId();
  const [open, setOpen] = useState(false);
  const [answer, setAnswer] = useState('');
  // Offers accepted by the last check, not yet part of the product; the list and the add button
  // show only while this is non-empty.
  const [candidates, setCandidates] = useState<Offer[]>([]);
  const [message, setMessage] = useState('');
  // Controlled here instead of by the fold alone, because a failed copy has to open the prompt
  // too.
  const [showPrompt, setShowPrompt] = useState(false);
  const promptField = useRef<HTMLTextAreaElement>(null);
  // Built only while the panel is open, and rebuilt when the project or product id changes, so a
  // closed panel costs nothing on project edits.
  const prompt = useMemo(() => (open ? buildCheaperOffersPrompt(project, product.id) : ''), [open, project, product.id]);

  // The pressed button is passed along to `copyText`. Both outcomes are handled in the one `then`,
  // so a failed copy ends in a message instead of an unhandled rejection.
  const copyPrompt = (button: HTMLElement) => {
    copyText(prompt, button).then(
      () => setMessage(PRICE_TEXT.promptCopied),
      () => {
        setMessage(PRICE_TEXT.promptCopyFailed);
        setShowPrompt(true);
        // The textarea exists even while folded, since `Fold` keeps its children mounted; the
        // optional call covers a panel closed before the copy settled.
        promptField.current?.select();
      },
    );
  };

  const check = () => {
    // Takes candidates and message from the same outcome, so the list and the status line always
    // describe the same check. An outcome without candidates also clears an earlier list.
    const outcome = checkCheaperAnswer(answer, project, product);
    setCandidates(outcome.candidates);
    setMessage(outcome.message);
  };

  const addCandidates = () => {
    const found = candidates;
    // The updater works on the product as it is when the edit runs, not on the one rendered here,
    // so other changes to it are kept. The candidates are the ones on screen at the click.
    editProduct((p) => withCheaperOffers(p, found, project.target));
    // Closing and emptying everything keeps the same answer from being added a second time; only
    // the message remains as confirmation.
    setOpen(false);
    setAnswer('');
    setCandidates([]);
    setMessage(PRICE_TEXT.cheaperAdded);
  };

  return (
    <div className="zv-cheaper">
      <button
        type="button"
        className="zv-button zv-button--small"
        aria-expanded={open}
        onClick={() => {
          setOpen((now) => !now);
          // The typed answer survives closing and reopening, but its candidates do not: the user
          // has to check again against the current project.
          setCandidates([]);
        }}
      >
        Zoek goedkoper met AI
      </button>
      {open && (
        <div className="zv-cheaper__panel">
          <p>{PRICE_TEXT.cheaperIntro}</p>
          <span className="zv-detail__row-actions">
            <button type="button" className="zv-button zv-button--small" onClick={(event) => copyPrompt(event.currentTarget)}>
              Kopieer zoekopdracht
            </button>
          </span>
          <Fold summary="Zoekopdracht bekijken" open={showPrompt} onToggle={setShowPrompt}>
            <textarea ref={promptField} className="zv-input zv-cheaper__prompt" aria-label="Zoekopdracht" readOnly rows={8} value={prompt} />
          </Fold>
          <label className="zv-field" htmlFor={answerId}>
            <span className="zv-field__label">Antwoord van de AI</span>
          </label>
          <textarea
            id={answerId}
            className="zv-input zv-cheaper__answer"
            rows={5}
            placeholder={PRICE_TEXT.answerPlaceholder}
            value={answer}
            onChange={(event) => {
              setAnswer(event.target.value);
              // Without this, offers from the previous text could still be added under a changed
              // answer.
              setCandidates([]);
            }}
          />
          <span className="zv-detail__row-actions">
            <button type="button" className="zv-button zv-button--small" disabled={!answer.trim()} onClick={check}>
              Controleer aanbiedingen
            </button>
          </span>
          {candidates.length > 0 && (
            <>
              <ul className="zv-cheaper__candidates">
                {candidates.map((offer) => (
                  <li key={offer.id}>
                    <span>{candidateLine(offer)}</span>{' '}
                    <ShopLink url={offer.url} label="Bekijk" className="zv-cheaper__view">
                      Bekijk
                    </ShopLink>
                  </li>
                ))}
              </ul>
              <button type="button" className="zv-button zv-button--small zv-button--primary" onClick={addCandidates}>
                Voeg {candidates.length} goedkopere aanbieding(en) toe
              </button>
            </>
          )}
        </div>
      )}
      <p className="zv-offers__status" role="status">
        {message}
      </p>
    </div>
  );
}
