/**
 * Draws a small table with a header line and a first column, in the text colour and hidden from
 * screen readers.
 */
export function TableIcon() {
  return (
    <svg className="zv-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="2">
      <rect x="3.5" y="4.5" width="17" height="15" rx="1.5" />
      <path d="M3.5 9.5h17M9.5 9.5v10" />
    </svg>
  );
}
