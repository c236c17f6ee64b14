/*
 * Top bar of the app with the title, synchronisation state, appearance button, account slot and
 * overflow menu. It holds no state; actions go back through the callbacks and menu items it
 * receives.
 */
import type { ReactNode } from 'react';
import type { SyncState } from '../../store/index.ts';
import { MenuButton, MoreIcon, ThemeIcon } from '../frame/index.ts';
import type { MenuItem, Notify } from '../frame/index.ts';
import { SyncIndicator } from './SyncIndicator.tsx';

export interface AppHeaderProps {
  title: string;
  syncState: SyncState;
  syncError: string | undefined;
  notify: Notify;
  moreActions: MenuItem[];
  onAppearance: () => void;
  /** The sign-in button or account menu. */
  account?: ReactNode;
}

/**
 * The heading's `tabIndex` of -1 lets code move the focus to it while the Tab key skips it. Its
 * `title` attribute repeats the full text.
 */
export function AppHeader({ title, syncState, syncError, notify, moreActions, onAppearance, account }: AppHeaderProps) {
  return (
    <header className="zv-header">
      <h1 className="zv-header__title" title={title} tabIndex={-1}>
        {title}
      </h1>
      <SyncIndicator state={syncState} error={syncError} notify={notify} />
      <button type="button" className="zv-icon-button" aria-label="Weergave en thema" title="Weergave en thema" onClick={onAppearance}>
        <ThemeIcon />
      </button>
      {account}
      <MenuButton label="Meer acties" icon={<MoreIcon />} items={moreActions} />
    </header>
  );
}
