import "./plain_controls.css";

/**
 * The look of MUI's indeterminate CircularProgress (40 px, brand blue) as a bare SVG animated by the
 * shared sheet, for screens that show it while their first request runs.
 */
export function PlainSpinner({ label }: { label: string }) {
  return (
    <span className="plain-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" aria-hidden="true" focusable="false">
        <circle className="plain-spinner-circle" cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
