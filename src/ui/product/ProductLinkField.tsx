import { useId, useRef } from 'react';
import { normaliseWebLink } from '../../model/index.ts';
import { parseShareText } from '../../specs/index.ts';
import type { ShareText } from '../../specs/index.ts';
import { CloseIcon } from '../frame/index.ts';
import { FETCH_TEXT } from './fetchText.ts';
import { ShopLink } from './ShopLink.tsx';

export interface ProductLinkFieldProps {
  text: string;
  disabled: boolean;
  /** A text shared from a shop page: title, maybe a price, and its link at the end. */
  onShared: (share: ShareText) => void;
  /** Any other typing. */
  onType: (text: string) => void;
  /** Leaving the field with a text that is no shared text. */
  onLeave: (text: string) => void;
  onClear: () => void;
}

/** A typed text is taken as shared only when it holds white space, so a bare link stays a link while it is typed. */
function sharedText(text: string): ShareText | undefined {
  return /\s/.test(text.trim()) ? parseShareText(text) : undefined;
}

/** "Productlink": the product's page, typed, pasted or shared from a shop app. */
export function ProductLinkField({ text, disabled, onShared, onType, onLeave, onClear }: ProductLinkFieldProps) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  const valid = normaliseWebLink(text) !== '';

  return (
    <div className="zv-link-field">
      <label className="zv-field__label" htmlFor={id}>
        Productlink
      </label>
      <div className="zv-link-field__row">
        <input
          ref={field}
          id={id}
          className="zv-input"
          type="url"
          inputMode="url"
          autoComplete="off"
          placeholder={FETCH_TEXT.linkPlaceholder}
          disabled={disabled}
          value={text}
          data-copy-value={text}
          aria-describedby={!valid && text.trim() ? `${id}-note` : undefined}
          onPaste={(event) => {
            const share = parseShareText(event.clipboardData.getData('text'));
            if (!share) return;
            event.preventDefault();
            onShared(share);
          }}
          onChange={(event) => {
            const next = event.target.value;
            const share = sharedText(next);
            if (share) onShared(share);
            else onType(next);
          }}
          onBlur={(event) => {
            const next = event.target.value;
            const share = sharedText(next);
            if (share) onShared(share);
            else onLeave(next);
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className="zv-icon-button"
            aria-label="Productlink wissen"
            title="Productlink wissen"
            disabled={disabled}
            // The field keeps the focus, so its leave handling does not store the old text first.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              onClear();
              field.current?.focus();
            }}
          >
            <CloseIcon />
          </button>
        )}
        {valid && <ShopLink url={text} label="Productlink openen" />}
      </div>
      {!valid && text.trim() !== '' && (
        <p id={`${id}-note`} className="zv-muted">
          {FETCH_TEXT.notAWebPage}
        </p>
      )}
    </div>
  );
}
