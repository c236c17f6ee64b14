import type { ReactNode } from 'react';
import { normaliseWebLink } from '../../model/index.ts';
import { ExternalLinkIcon } from '../frame/index.ts';

export interface ShopLinkProps {
  /** Any text; only a web link is ever followed. */
  url: string | undefined;
  /** The accessible name of an icon link, or the visible text with `children`. */
  label: string;
  children?: ReactNode;
  className?: string;
}

/** A shop page in a new tab, without referrer; nothing at all for text that is no web link. */
export function ShopLink({ url, label, children, className }: ShopLinkProps) {
  const href = normaliseWebLink(url);
  if (!href) return null;
  return (
    <a
      className={className ?? (children ? 'zv-offer__page-link' : 'zv-icon-button zv-offer__open')}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={children ? undefined : label}
      title={children ? undefined : label}
    >
      <ExternalLinkIcon />
      {children}
    </a>
  );
}
