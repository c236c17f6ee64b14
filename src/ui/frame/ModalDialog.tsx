/*
 * Shows a modal dialog in a portal on the document body while open is true. Each opening mounts a
 * new inner component, whose mount effect takes the focus and whose cleanup hands it back. Escape,
 * the close button, a click on the backdrop and a back action all end in onClose; the dialog does
 * not hide itself, so the parent has to set open to false. Stepping through items keeps the same
 * dialog mounted: buttons and swipes call the same navigation callbacks, and a changed position
 * scrolls the body back to the top.
 */
import './frame.css';
import { useEffect, useId, useRef } from 'react';
import type { KeyboardEvent, ReactNode, TouchEvent } from 'react';
import { createPortal } from 'react-dom';
import { BACK_PRIORITY } from './backLayer.ts';
import { useBackLayer } from './useBackLayer.ts';
import { useLongPressCopy } from './useLongPressCopy.ts';
import type { CopyResult } from './LongPressCopy.ts';
import { modalOpened } from './modalStack.ts';
import { DIALOG_SWIPE, NO_DIALOG_SWIPE_SELECTOR, swipeDirection, swipeMayStart } from './swipe.ts';
import { ChevronLeftIcon, ChevronRightIcon, CloseIcon } from './icons.tsx';

/**
 * The position is printed unchanged before the count, so the first of five items must be passed as
 * 1 to read 1 / 5. Leaving out previous or next disables that button and makes the matching swipe
 * do nothing.
 */
export interface DialogNavigation {
  position: number;
  count: number;
  label: string;
  previous?: () => void;
  next?: () => void;
}

export interface ModalDialogProps {
  open: boolean;
  title: string;
  subtitle?: string;
  /** A long press on the title copies it, on the subtitle copies `identity`. */
  copyHeader?: { onCopied: CopyResult; identity: string };
  onClose: () => void;
  children?: ReactNode;
  wide?: boolean;
  /** Bottom sheet. */
  sheet?: boolean;
  /** Full screen on phones. */
  mobileFull?: boolean;
  navigation?: DialogNavigation;
  footer?: ReactNode;
  /** Puts the focus on the title when the dialog opens, so a screen reader starts reading there. */
  focusTitle?: boolean;
}

/**
 * The panel and the focusable title carry tabindex -1, so code can focus them but they never count
 * as an end of the Tab cycle.
 */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * The hooks live in OpenDialog, so closing unmounts them and runs their cleanups; state held
 * inside the children is lost with it.
 */
export function ModalDialog(props: ModalDialogProps) {
  if (!props.open) return null;
  return createPortal(<OpenDialog {...props} />, document.body);
}

/**
 * Hooks must run on each render, so this fills in when copyHeader is absent; the handlers are then
 * not attached.
 */
function noCopy() {}

function OpenDialog({ title, subtitle, copyHeader, onClose, children, wide, sheet, mobileFull, navigation, footer, focusTitle }: ModalDialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // Keeps the value from the first render, so changing the prop later does not move the focus.
  const focusTitleAtOpen = useRef(focusTitle);
  const body = useRef<HTMLDivElement>(null);
  // Start point and finger of a possible swipe; null when the current touch cannot become one.
  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);
  const pressedBackdrop = useRef(false);
  const { handlers: copyHandlers } = useLongPressCopy(copyHeader?.onCopied ?? noCopy);

  useBackLayer(true, BACK_PRIORITY.dialog, onClose);

  useEffect(() => {
    // Must be read before the focus moves below, or there would be nothing to return to.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = modalOpened();
    // Without focusTitle, focus that is already inside the panel stays where it is.
    if (focusTitleAtOpen.current && heading.current) heading.current.focus({ preventScroll: true });
    else if (panel.current && !panel.current.contains(document.activeElement)) panel.current.focus({ preventScroll: true });
    return () => {
      // Released before refocusing, since an element in an inert part of the page cannot take
      // focus.
      release();
      // The earlier element may have been removed while the dialog was open.
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  const navigable = navigation !== undefined && navigation.count > 1;
  const position = navigation?.position;
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0;
  }, [position]);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === 'Escape') {
      // React events bubble through portals along the component tree, so without this a dialog
      // nested in another would close both.
      event.stopPropagation();
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    // Collected anew on each Tab, because the content can change while the dialog is open.
    const focusable = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    // The panel itself may hold the focus after opening; Shift+Tab from there would otherwise step
    // out of the dialog.
    if (event.shiftKey && (document.activeElement === first || document.activeElement === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  }

  function onTouchStart(event: TouchEvent) {
    const touch = event.touches[0];
    // A second finger makes touches.length 2 and drops the swipe, so a pinch does not change the
    // item.
    swipe.current =
      navigable && event.touches.length === 1 && touch && swipeMayStart(touch.clientX, window.innerWidth, event.target, NO_DIALOG_SWIPE_SELECTOR)
        ? { x: touch.clientX, y: touch.clientY, id: touch.identifier }
        : null;
  }

  function onTouchEnd(event: TouchEvent) {
    const start = swipe.current;
    // Cleared before the early returns, so a later touch end cannot reuse an old start point.
    swipe.current = null;
    if (!start || !navigation) return;
    // A lifted finger is no longer in touches, only in changedTouches.
    const touch = Array.from(event.changedTouches).find((t) => t.identifier === start.id);
    if (!touch) return;
    const direction = swipeDirection(touch.clientX - start.x, touch.clientY - start.y, DIALOG_SWIPE);
    const move = direction === 'left' ? navigation.next : direction === 'right' ? navigation.previous : undefined;
    if (!move) return;
    // Blurring first lets a field's blur handler run while its own item is still shown.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    move();
  }

  const classes = ['zv-dialog', wide && 'zv-dialog--wide', sheet && 'zv-dialog--sheet', mobileFull && 'zv-dialog--full', navigable && 'zv-dialog--nav']
    .filter(Boolean)
    .join(' ');

  return (
    <div
      className="zv-dialog-backdrop"
      onMouseDown={(event) => (pressedBackdrop.current = event.target === event.currentTarget)}
      onClick={(event) => {
        // Press and click must both land on the backdrop: dragging a text selection out of a field
        // and releasing outside must not close the dialog.
        if (pressedBackdrop.current && event.target === event.currentTarget) onClose();
        pressedBackdrop.current = false;
      }}
    >
      <div ref={panel} className={classes} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} onKeyDown={onKeyDown}>
        <div className="zv-dialog__head" {...(copyHeader ? copyHandlers : {})}>
          <div className="zv-dialog__titles">
            <h2
              ref={heading}
              id={titleId}
              className="zv-dialog__title"
              title={title}
              tabIndex={focusTitle ? -1 : undefined}
              data-copy-value={copyHeader ? title : undefined}
            >
              {title}
            </h2>
            {subtitle && (
              <p className="zv-dialog__subtitle" data-copy-value={copyHeader ? copyHeader.identity : undefined}>
                {subtitle}
              </p>
            )}
          </div>
          <button type="button" className="zv-icon-button" aria-label="Sluiten" title="Sluiten" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        {navigable && navigation && (
          <div className="zv-dialog__nav">
            <button type="button" className="zv-button zv-button--quiet" disabled={!navigation.previous} onClick={navigation.previous}>
              <ChevronLeftIcon /> Vorige
            </button>
            <span className="zv-dialog__position" aria-live="polite">
              {navigation.label} {navigation.position} / {navigation.count}
            </span>
            <button type="button" className="zv-button zv-button--quiet" disabled={!navigation.next} onClick={navigation.next}>
              Volgende <ChevronRightIcon />
            </button>
          </div>
        )}
        <div ref={body} className="zv-dialog__body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} onTouchCancel={() => (swipe.current = null)}>
          {children}
        </div>
        {footer && <div className="zv-dialog__footer">{footer}</div>}
      </div>
    </div>
  );
}
