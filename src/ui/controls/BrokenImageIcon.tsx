/** A photo frame with a tear: shown where a photo could not be loaded. */
export function BrokenImageIcon() {
  return (
    <svg className="zv-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"
      fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 5h16v14H4z" />
      <path d="M4 15l4-4 3 3" />
      <path d="M14 5l-2 5 3 2-2 7" />
      <circle cx="16.5" cy="9" r="1" />
    </svg>
  );
}
