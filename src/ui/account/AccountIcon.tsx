/**
 * Draws a head and shoulders in the surrounding text colour, hidden from screen readers, so the
 * button around it must carry the label.
 */
export function AccountIcon() {
  return (
    <svg className="zv-icon" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
