// Line icons drawn on a 24 px grid; they inherit the text colour and are
// hidden from screen readers (the buttons around them carry the names).
import type { ReactNode } from 'react';

/**
 * Children use 24-unit coordinates shown at 20 px, so the stroke of 2 comes out near 1.7 px.
 * Stroke and fill settings are inherited by the shapes unless a shape sets its own.
 */
function Icon({ children }: { children: ReactNode }) {
  return (
    <svg className="zv-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false"
      fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

export function CloseIcon() {
  return <Icon><path d="M6 6l12 12M18 6L6 18" /></Icon>;
}

export function CloudIcon() {
  return <Icon><path d="M7 18h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.2 9.1 4.5 4.5 0 0 0 7 18z" /></Icon>;
}

/**
 * Repeats the path of CloudIcon under a slash, so a change of shape belongs in both.
 */
export function CloudOffIcon() {
  return (
    <Icon>
      <path d="M7 18h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.2 9.1 4.5 4.5 0 0 0 7 18z" />
      <path d="M3 3l18 18" />
    </Icon>
  );
}

export function MoreIcon() {
  return <Icon><path d="M12 5.5v.01M12 12v.01M12 18.5v.01" strokeWidth="3" /></Icon>;
}

export function InfoIcon() {
  return <Icon><circle cx="12" cy="12" r="9" /><path d="M12 11v6M12 7.5v.01" /></Icon>;
}

export function ChevronUpIcon() {
  return <Icon><path d="M6 15l6-6 6 6" /></Icon>;
}

export function ChevronDownIcon() {
  return <Icon><path d="M6 9l6 6 6-6" /></Icon>;
}

export function ChevronLeftIcon() {
  return <Icon><path d="M15 6l-6 6 6 6" /></Icon>;
}

export function ChevronRightIcon() {
  return <Icon><path d="M9 6l6 6-6 6" /></Icon>;
}

/**
 * The circles are not filled, so the lines start and stop near their edges instead of running
 * between the centres, where they would show through.
 */
export function ShareIcon() {
  return (
    <Icon>
      <circle cx="18" cy="5" r="2.5" /><circle cx="6" cy="12" r="2.5" /><circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
    </Icon>
  );
}

/**
 * The gaps leave room for the knobs: the upper line stops at 14 and resumes at 18, around a circle
 * of radius 2 at 16.
 */
export function SlidersIcon() {
  return (
    <Icon>
      <path d="M4 7h10M18 7h2M4 17h4M12 17h8" />
      <circle cx="16" cy="7" r="2" /><circle cx="10" cy="17" r="2" />
    </Icon>
  );
}

export function PlusIcon() {
  return <Icon><path d="M12 5v14M5 12h14" /></Icon>;
}

export function TrashIcon() {
  return <Icon><path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" /></Icon>;
}

/**
 * The bullets use the same round-cap dots as MoreIcon, at x 4.5 beside each line.
 */
export function ListIcon() {
  return <Icon><path d="M9 6h11M9 12h11M9 18h11M4.5 6v.01M4.5 12v.01M4.5 18v.01" /></Icon>;
}

export function RefreshIcon() {
  return <Icon><path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" /></Icon>;
}

export function PencilIcon() {
  return <Icon><path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" /></Icon>;
}

export function ExternalLinkIcon() {
  return <Icon><path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" /></Icon>;
}

export function PrinterIcon() {
  return (
    <Icon>
      <path d="M7 9V3h10v6M7 17H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2h-2" />
      <path d="M7 14h10v7H7z" />
    </Icon>
  );
}

/**
 * The second path closes the left half of the circle, and its own fill overrides the inherited
 * none.
 */
export function ThemeIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 4a8 8 0 0 0 0 16z" fill="currentColor" />
    </Icon>
  );
}
