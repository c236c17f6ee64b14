/*
 * Renders a button with a menu of actions, separators and notes, and looks after its focus and
 * closing. Everything hangs on `open`: while it is true, an effect listens for presses outside and
 * for Escape, and a back layer lets the back action close the menu. The key handlers read the
 * entries from the DOM at each key press, so no list of them is kept. `focusFirst` carries a key
 * press on the button over to the effect that runs after opening.
 */
import './frame.css';
import { useEffect, useId, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { BACK_PRIORITY } from './backLayer.ts';
import { useBackLayer } from './useBackLayer.ts';

/**
 * `kind` may be left out for an action, so the rendering tests for the other two kinds first and
 * treats the rest as actions.
 */
export type MenuItem =
  | { kind?: 'action'; label: string; onSelect: () => void; danger?: boolean; disabled?: boolean; icon?: ReactNode }
  | { kind: 'separator' }
  /** Static text; `label` is its accessible name when that differs from the text. */
  | { kind: 'note'; text: string; label?: string };

export interface MenuButtonProps {
  /** Accessible name and tooltip of the button. */
  label: string;
  icon?: ReactNode;
  /** Visible text next to the icon; without it the button shows only the icon. */
  text?: string;
  items: MenuItem[];
  align?: 'right' | 'left';
  className?: string;
}

/**
 * Notes share the menuitem role but are marked aria-disabled, which keeps them out of the focus
 * order.
 */
function menuItems(list: HTMLElement | null): HTMLElement[] {
  return list ? [...list.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')] : [];
}

export function MenuButton({ label, icon, text, items, align = 'right', className }: MenuButtonProps) {
  const [open, setOpen] = useState(false);
  // A ref, since setting it needs no render and it must last until the effect has run.
  const focusFirst = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useBackLayer(open, BACK_PRIORITY.menu, () => setOpen(false));

  useEffect(() => {
    if (!open) return;
    // The list exists only after the render, so the focus moves here and not in the button's
    // handler. A menu opened by mouse leaves the focus where it is.
    if (focusFirst.current) menuItems(list.current)[0]?.focus();
    // Used once; otherwise a later opening by mouse would also move the focus.
    focusFirst.current = false;
    function onPointerDown(event: PointerEvent) {
      // The root includes the button, so a press on it is left to its own click, which toggles the
      // menu. Closing here as well would make that click open it again.
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    }
    // Escape while the focus is still on the button (the menu was opened with a click).
    function onKeyDown(event: globalThis.KeyboardEvent) {
      if (event.key !== 'Escape' || !root.current?.contains(event.target as Node)) return;
      event.preventDefault();
      // Keeps Escape from travelling on, so a dialog around the menu stays open.
      event.stopPropagation();
      setOpen(false);
      button.current?.focus();
    }
    // In the capture phase, so a handler that stops the event further in cannot hide the press.
    document.addEventListener('pointerdown', onPointerDown, true);
    root.current?.addEventListener('keydown', onKeyDown);
    // Kept for the cleanup, as React has already emptied the ref when the component unmounts.
    const element = root.current;
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      element?.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);

  function close(returnFocus: boolean) {
    setOpen(false);
    if (returnFocus) button.current?.focus();
  }

  function onListKeyDown(event: KeyboardEvent) {
    const entries = menuItems(list.current);
    const index = entries.indexOf(document.activeElement as HTMLElement);
    let next: HTMLElement | undefined;
    switch (event.key) {
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        close(true);
        return;
      case 'Tab':
        // The default is not prevented, so Tab still moves the focus on, and it is not pulled back
        // to the button.
        setOpen(false);
        return;
      case 'ArrowDown':
        // Wraps around: with three entries, index 2 goes to 3 % 3 = 0.
        next = entries[(index + 1) % entries.length];
        break;
      case 'ArrowUp':
        // Adding the length avoids a negative index: from 0 with three entries, (0 - 1 + 3) % 3 =
        // 2.
        next = entries[(index - 1 + entries.length) % entries.length];
        break;
      case 'Home':
        next = entries[0];
        break;
      case 'End':
        next = entries[entries.length - 1];
        break;
      default:
        return;
    }
    event.preventDefault();
    // With no entries `next` is undefined and nothing moves.
    next?.focus();
  }

  return (
    <div className={['zv-menu', className].filter(Boolean).join(' ')} ref={root}>
      <button
        ref={button}
        type="button"
        className={text ? 'zv-button zv-button--quiet' : 'zv-icon-button'}
        aria-label={text ? undefined : label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'Enter' || event.key === ' ') focusFirst.current = true;
        }}
      >
        {icon}
        {text && <span>{text}</span>}
      </button>
      {open && (
        <div ref={list} id={menuId} role="menu" aria-label={label} className={`zv-menu__list zv-menu__list--${align}`} onKeyDown={onListKeyDown}>
          {items.map((item, index) => {
            if (item.kind === 'separator') return <div key={index} role="separator" className="zv-menu__separator" />;
            if (item.kind === 'note') {
              return (
                <div key={index} role="menuitem" aria-disabled="true" aria-label={item.label} className="zv-menu__note">
                  {item.text}
                </div>
              );
            }
            return (
              <button
                key={index}
                type="button"
                role="menuitem"
                tabIndex={-1}
                disabled={item.disabled}
                className={item.danger ? 'zv-menu__item zv-menu__item--danger' : 'zv-menu__item'}
                onClick={() => {
                  // Closing comes first, so the focus is back on the button before the action runs
                  // and an action that moves it elsewhere has the last word.
                  close(true);
                  item.onSelect();
                }}
              >
                {item.icon}
                <span>{item.label}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
